/*
 * Draws a list of coloured dots with their labels, hidden from screen readers; labels serve as
 * React keys, so they must differ within a legend.
 */
import styles from './chart.module.css';

/** What each colour of a chart's marks stands for. */
export function ChartLegend({ entries }: { entries: readonly { color: string; label: string }[] }) {
  return (
    <ul className={styles.legend} aria-hidden="true">
      {entries.map((entry) => (
        <li key={entry.label} className={styles.legendEntry}>
          <span className={styles.legendDot} style={{ background: entry.color }} />
          {entry.label}
        </li>
      ))}
    </ul>
  );
}
