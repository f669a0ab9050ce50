/*
 * Shows a birth date as a card and edits it with an inline picker. The field is controlled: the
 * given date, or today when there is none, is clamped to give the picker's value, and the columns
 * are built from that value. A wheel change is merged into it, clamped again and reported through
 * `onChange`; the next render starts from the date the parent passes back. Only the open state is
 * kept here.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { format, getDaysInMonth } from 'date-fns';
import { now } from '../../platform/clock';
import { AssetImage } from './AssetImage';
import { MyTextButton } from './MyTextButton';
import { WheelPicker, type WheelColumn } from './WheelPicker';
import styles from './UserBirthdayField.module.css';

const FIRST_YEAR = 1900;

/**
 * `month` is zero-based as in Date, so December is 11, while `day` counts from 1.
 */
interface Ymd {
  year: number;
  month: number;
  day: number;
}

/**
 * Both ends are included: range(1, 28) gives 28 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The nearest valid date not after today: days past the month's end and future dates are pulled back. */
function clampToToday({ year, month, day }: Ymd, today: Date): Ymd {
  // The order matters, as each limit depends on the part settled before it: year, then month, then
  // day. With today at 21 December 2026, 31 February 1990 becomes 28 February 1990, and 25
  // December 2026 becomes 21 December.
  const y = Math.min(year, today.getFullYear());
  const m = y === today.getFullYear() ? Math.min(month, today.getMonth()) : month;
  let d = Math.min(day, getDaysInMonth(new Date(y, m, 1)));
  if (y === today.getFullYear() && m === today.getMonth()) d = Math.min(d, today.getDate());
  return { year: y, month: m, day: d };
}

function columnsFor({ year, month }: Ymd, today: Date): WheelColumn[] {
  const thisYear = year === today.getFullYear();
  // The month and day limits mirror those in clampToToday, so a clamped month and day are found
  // among the options.
  const lastMonth = thisYear ? today.getMonth() : 11;
  const lastDay =
    thisYear && month === today.getMonth() ? today.getDate() : getDaysInMonth(new Date(year, month, 1));
  return [
    {
      name: 'month',
      label: 'Month',
      options: range(0, lastMonth).map((m) => ({ value: m, text: format(new Date(2000, m, 1), 'MMMM') })),
    },
    {
      name: 'day',
      label: 'Day',
      options: range(1, lastDay).map((d) => ({ value: d, text: String(d).padStart(2, '0') })),
    },
    {
      name: 'year',
      label: 'Year',
      options: range(FIRST_YEAR, today.getFullYear()).map((y) => ({ value: y, text: String(y) })),
    },
  ];
}

/** The birth date as a card with an inline wheel picker (month, day, year); today is the latest date. */
export function UserBirthdayField({ date, onChange }: { date: Date | null; onChange: (date: Date) => void }) {
  const [open, setOpen] = useState(false);
  const pickerId = useId();
  const today = now();
  // Today is only a starting point for the wheels: nothing is reported until one of them changes,
  // so `date` can stay null after opening and closing.
  const start = date ?? today;
  const value = clampToToday(
    { year: start.getFullYear(), month: start.getMonth(), day: start.getDate() },
    today,
  );

  const change = (v: Record<string, number>) => {
    // `??` keeps a month of 0, which is January; `||` would take it for missing.
    const next = clampToToday(
      { year: v.year ?? value.year, month: v.month ?? value.month, day: v.day ?? value.day },
      today,
    );
    onChange(new Date(next.year, next.month, next.day));
  };
  const toggle = () => setOpen((o) => !o);
  const opener = useRef<HTMLButtonElement>(null);
  // Escape closes the open picker only, not the page or sheet around it, and the focus stays on the field.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !open) return;
    e.preventDefault();
    e.stopPropagation();
    setOpen(false);
    // The wheels unmount on closing, so focus left on one of them would be lost.
    opener.current?.focus();
  };

  return (
    <div className={styles.field} onKeyDown={onKeyDown}>
      <span className={styles.label}>Birthday</span>
      <div className={styles.card}>
        <button
          ref={opener}
          type="button"
          className={styles.row}
          aria-expanded={open}
          aria-controls={pickerId}
          // Without a date its text is a bare dash, which names nothing.
          aria-label={date ? undefined : 'Birthday, none chosen'}
          onClick={toggle}
        >
          <AssetImage path="assets/icon/calendar.svg" size={22} />
          <span className={styles.date}>{date ? format(date, 'MMMM dd, yyyy') : ' - '}</span>
        </button>
        <MyTextButton
          text={open ? 'Close' : date ? 'Edit' : 'Select'}
          color="var(--green-accent-text)"
          onPressed={toggle}
        />
      </div>
      <div id={pickerId} className={open ? `${styles.picker} ${styles.open}` : styles.picker}>
        <div className={styles.pickerInner}>
          {open && <WheelPicker columns={columnsFor(value, today)} value={{ ...value }} onChange={change} />}
        </div>
      </div>
    </div>
  );
}
