import styles from './SexualEnergyTrackerStatisticsScreen.module.css';

/** One figure of the summary: label on the left, value on the right. */
export function SexualStatisticsRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
