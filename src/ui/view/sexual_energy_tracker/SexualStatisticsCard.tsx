/*
 * Turns one statistics card into a labelled section, drawing its label and value pairs in the
 * order given and leaving each pair's layout to SexualStatisticsRow.
 */
import { Fragment } from 'react';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { SexualStatisticsRow } from './SexualStatisticsRow';
import type { StatisticsCard } from './energyStatistics';
import styles from './SexualEnergyTrackerStatisticsScreen.module.css';

/** A titled card of label–value rows with thin dividers between them. */
export function SexualStatisticsCard({ title, rows }: StatisticsCard) {
  // Labels serve as React keys, so they must differ within a card. Three rows get two dividers.
  return (
    <section className={styles.group} aria-label={title}>
      <MyHeaderText text={title} size={16} />
      <div className={styles.card}>
        {rows.map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 && <hr className={styles.divider} />}
            <SexualStatisticsRow label={label} value={value} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
