import styles from './chart.module.css';

/** What a chart's place says while there is nothing to draw yet. */
export function ChartEmpty({ text }: { text: string }) {
  return <p className={styles.empty}>{text}</p>;
}
