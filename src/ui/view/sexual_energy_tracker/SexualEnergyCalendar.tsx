import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { addDays, format, startOfDay } from 'date-fns';
import { now } from '../../../platform/clock';
import styles from './SexualEnergyCalendar.module.css';

const FIRST_DAY = new Date(1950, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

/** A day's name holds the number it shows ("March 4", not "March 4th"), so speech and sight agree. */
const labelDayButton = (day: Date, modifiers: { today?: boolean; selected?: boolean }) =>
  `${modifiers.today ? 'Today, ' : ''}${format(day, 'EEEE, MMMM d, yyyy')}${modifiers.selected ? ', selected' : ''}`;

interface SexualEnergyCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /** Receives the tapped day as the new selected and the new focused day. */
  onDaySelected: (selected: Date, focused: Date) => void;
}

/** A month calendar from 1950 to 2030 on which days after today cannot be chosen. */
export function SexualEnergyCalendar({ focusedDay, selectedDay, onDaySelected }: SexualEnergyCalendarProps) {
  const [month, setMonth] = useState(focusedDay);
  const today = now();
  // Not date-fns' startOfTomorrow: that reads the system clock, not the app's.
  const tomorrow = addDays(startOfDay(today), 1);
  return (
    <DayPicker
      mode="single"
      required
      selected={selectedDay}
      onSelect={(day: Date) => onDaySelected(day, day)}
      month={month}
      onMonthChange={setMonth}
      startMonth={FIRST_DAY}
      endMonth={LAST_DAY}
      today={today}
      labels={{ labelDayButton }}
      // A day that begins after this moment cannot have happened yet.
      disabled={[
        { before: FIRST_DAY },
        { after: LAST_DAY },
        (day: Date) => day.getTime() >= tomorrow.getTime(),
      ]}
      classNames={{
        root: styles.root,
        months: styles.months,
        month: styles.month,
        month_caption: styles.caption,
        caption_label: styles.captionLabel,
        nav: styles.nav,
        button_previous: styles.navButton,
        button_next: styles.navButton,
        chevron: styles.chevron,
        month_grid: styles.grid,
        weekdays: styles.weekdays,
        weekday: styles.weekday,
        week: styles.week,
        day: styles.day,
        day_button: styles.dayButton,
        selected: styles.selected,
        today: styles.today,
        disabled: styles.disabled,
        outside: styles.outside,
      }}
    />
  );
}
