import { ChartFrame, type ChartItem } from '../../kit/chart/ChartFrame';
import type { ChartTableData } from '../../kit/chart/ChartTable';
import { linearScale } from '../../kit/chart/chartScale';
import styles from '../../kit/chart/chart.module.css';

export interface Bar {
  value: number;
  /** Shown under the bar; null leaves the slot unlabelled. */
  label: string | null;
  /** The value in words, shown when the bar is picked. */
  text: string;
  highlight?: boolean;
}

interface BarChartProps {
  label: string;
  summary: string;
  table: ChartTableData;
  bars: readonly Bar[];
  testId?: string;
}

const WIDTH = 340;
const HEIGHT = 180;
const TOP = 20;
const BOTTOM = 24;
const SIDE = 4;
/** Keeps a week without any a visible slot. */
const STUB = 2;
/** The least top of the scale, so that a few small values do not fill the chart. */
const MIN_TOP = 4;

/** Bars of counts on one baseline, each with its value above it. */
export function BarChart({ label, summary, table, bars, testId }: BarChartProps) {
  const top = Math.max(MIN_TOP, ...bars.map((b) => b.value));
  const y = linearScale([0, top], [HEIGHT - BOTTOM, TOP]);
  const slot = (WIDTH - 2 * SIDE) / Math.max(1, bars.length);
  const barWidth = slot * 0.62;
  const centre = (i: number) => SIDE + slot * (i + 0.5);
  const items: ChartItem[] = bars.map((bar, i) => ({ x: centre(i), y: y(bar.value) }));

  return (
    <ChartFrame
      label={label}
      summary={summary}
      table={table}
      width={WIDTH}
      height={HEIGHT}
      items={items}
      describe={(i) => bars[i]!.text}
      testId={testId}
    >
      {(active) => (
        <>
          <line className={styles.baseline} x1={SIDE} x2={WIDTH - SIDE} y1={y(0)} y2={y(0)} />
          {bars.map((bar, i) => {
            const height = Math.max(STUB, y(0) - y(bar.value));
            const classes = [
              styles.bar,
              bar.highlight && styles.barHighlight,
              active === i && styles.barActive,
            ];
            return (
              <g key={i} data-testid="chart-bar" data-value={bar.value}>
                <rect
                  className={classes.filter(Boolean).join(' ')}
                  x={centre(i) - barWidth / 2}
                  y={y(0) - height}
                  width={barWidth}
                  height={height}
                  rx={Math.min(4, barWidth / 4)}
                />
                {bar.value > 0 && (
                  <text className={styles.barValue} x={centre(i)} y={y(bar.value) - 5} textAnchor="middle">
                    {bar.value}
                  </text>
                )}
                {bar.label !== null && (
                  <text className={styles.axisLabel} x={centre(i)} y={HEIGHT - 6} textAnchor="middle">
                    {bar.label}
                  </text>
                )}
              </g>
            );
          })}
        </>
      )}
    </ChartFrame>
  );
}
