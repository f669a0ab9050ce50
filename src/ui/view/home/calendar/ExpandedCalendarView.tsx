/*
 * Lays the given days out as rows of seven under a single weekday header, each cell with its date
 * and workout dots. The dates come from the parent, while the workouts come from the app user and
 * today from the clock at each render. After each render the list is scrolled to its bottom.
 */
import { isSameDay } from 'date-fns';
import { FormatDates } from '../../../utils/FormatDates';
import { useLayoutEffect, useRef } from 'react';
import { now } from '../../../../platform/clock';
import { useAppUser } from '../../../ModelScope';
import { dotsFor } from './calendarDates';
import { WorkoutDots } from './WorkoutDots';
import styles from './calendar.module.css';

/** The expanded calendar: ten week rows of day cells, scrolled to the current week. */
export function ExpandedCalendarView({ dates }: { dates: readonly Date[] }) {
  const { workouts } = useAppUser();
  // Read once per render, so all cells are compared with the same moment.
  const today = now();
  const list = useRef<HTMLDivElement>(null);
  // Cuts the run into sevens: 70 dates give ten rows. Because the days are consecutive, each
  // column keeps one weekday, which lets the header take its names from the first seven dates
  // alone. A row starts on whatever weekday the first date has, not on a fixed one.
  const rows: Date[][] = [];
  for (let i = 0; i < dates.length; i += 7) rows.push(dates.slice(i, i + 7));

  // Every drawing jumps to the end, where the current week is.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the oldest weeks are not seen first.
    // Without a dependency list it also runs after each later render, which undoes any scrolling
    // done by hand.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  });

  return (
    <div className={styles.expanded} data-testid="expanded-calendar">
      <div className={styles.header}>
        {dates.slice(0, 7).map((date) => (
          <span key={date.getTime()} className={styles.weekday}>
            {FormatDates.shortWeekday(date)}
          </span>
        ))}
      </div>
      {/* Focusable, so that keyboards can scroll the weeks too. */}
      <div className={styles.rows} ref={list} tabIndex={0} role="group" aria-label="Last ten weeks">
        {rows.map((row) => (
          <div key={row[0]?.getTime()} className={styles.gridRow}>
            {row.map((date) => {
              const isToday = isSameDay(date, today);
              return (
                <div
                  key={date.getTime()}
                  className={`${styles.gridCell} ${isToday ? styles.today : ''}`}
                  data-today={isToday || undefined}
                  aria-current={isToday ? 'date' : undefined}
                >
                  <span className={styles.gridDay}>{date.getDate()}</span>
                  <WorkoutDots count={dotsFor(workouts, date)} />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
