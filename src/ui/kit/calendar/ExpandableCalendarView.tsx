/*
 * Shows the workout calendar as one large button that switches between a short and a long run of
 * days. A tap flips the expanded flag and rebuilds the dates from the current time in the same
 * handler. The flag then picks the view that receives those dates.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useState } from 'react';
import { now } from '../../../platform/clock';
import { calendarDates } from './calendarDates';
import { ExpandedCalendarView } from './ExpandedCalendarView';
import { SmallCalendarView } from './SmallCalendarView';
import styles from './calendar.module.css';

/** The Home page's workout calendar: a week strip that a tap opens into ten weeks and closes again. */
export function ExpandableCalendarView() {
  const [expanded, setExpanded] = useState(false);
  const [dates, setDates] = useState(() => calendarDates(false, now()));

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    // Takes `next` because `expanded` keeps its old value until the next render. React batches
    // both updates, so a view is not drawn with the other one's dates.
    setDates(calendarDates(next, now()));
  };

  return (
    <section className={styles.root} aria-label="Workout calendar">
      <button
        type="button"
        className={styles.toggleArea}
        aria-expanded={expanded}
        onClick={toggle}
        data-testid="workout-calendar"
      >
        <div className={`${styles.sizer} ${expanded ? styles.sizerExpanded : ''}`}>
          {expanded ? <ExpandedCalendarView dates={dates} /> : <SmallCalendarView dates={dates} />}
        </div>
        <span className={styles.hint}>
          {expanded ? <ChevronUp aria-hidden /> : <ChevronDown aria-hidden />}
          {expanded ? 'Click again to collapse' : 'Click to expand'}
        </span>
      </button>
    </section>
  );
}
