/*
 * Draws the days it is given as one row, each cell with weekday, day number and dots for the
 * workouts of that day. The parent chooses the dates; the workouts come from the app user and
 * today from the clock at each render.
 */
import { isSameDay } from 'date-fns';
import { FormatDates } from '../../../utils/FormatDates';
import { now } from '../../../../platform/clock';
import { useAppUser } from '../../../ModelScope';
import { dotsFor } from './calendarDates';
import { WorkoutDots } from './WorkoutDots';
import styles from './calendar.module.css';

/** The collapsed calendar: one row of seven day cells with the day's workouts. */
export function SmallCalendarView({ dates }: { dates: readonly Date[] }) {
  const { workouts } = useAppUser();
  const today = now();
  return (
    <div className={styles.week} data-testid="small-calendar">
      {dates.map((date) => {
        // Compares year, month and day but not the time, so the same day number in another month
        // or year is not marked.
        const isToday = isSameDay(date, today);
        return (
          <div
            key={date.getTime()}
            className={`${styles.smallCell} ${isToday ? styles.today : ''}`}
            data-today={isToday || undefined}
            aria-current={isToday ? 'date' : undefined}
          >
            <span className={styles.weekday}>{FormatDates.shortWeekday(date)}</span>
            <span className={styles.dayNumber}>{date.getDate()}</span>
            <WorkoutDots count={dotsFor(workouts, date)} />
          </div>
        );
      })}
    </div>
  );
}
