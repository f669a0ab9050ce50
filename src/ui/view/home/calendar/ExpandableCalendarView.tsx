import { ChevronDown, ChevronUp } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { now } from '../../../../platform/clock';
import { calendarDates } from './calendarDates';
import { ExpandedCalendarView } from './ExpandedCalendarView';
import { SmallCalendarView } from './SmallCalendarView';
import styles from './calendar.module.css';

/**
 * The Home page's workout calendar: a week strip that a tap opens into ten weeks and closes again;
 * `expandedFooter` shows under the ten weeks.
 */
export function ExpandableCalendarView({ expandedFooter }: { expandedFooter?: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  const [dates, setDates] = useState(() => calendarDates(false, now()));

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    setDates(calendarDates(next, now()));
  };

  return (
    <section className={styles.root} aria-label="Workout calendar">
      {/* A tap anywhere toggles; the hint is the button that keyboards and screen readers use, so the days
          themselves stay readable instead of becoming one long button name. */}
      <div className={styles.toggleArea} onClick={toggle} data-testid="workout-calendar">
        <div className={`${styles.sizer} ${expanded ? styles.sizerExpanded : ''}`}>
          {expanded ? <ExpandedCalendarView dates={dates} /> : <SmallCalendarView dates={dates} />}
        </div>
        <button type="button" className={styles.hint} aria-expanded={expanded}>
          {expanded ? <ChevronUp aria-hidden /> : <ChevronDown aria-hidden />}
          {expanded ? 'Click again to collapse' : 'Click to expand'}
        </button>
      </div>
      {expanded && expandedFooter}
    </section>
  );
}
