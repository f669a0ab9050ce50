import { ChartFrame, type ChartItem } from '../../kit/chart/ChartFrame';
import type { ChartTableData } from '../../kit/chart/ChartTable';
import { dotsByColor, linearScale, polylinePath } from '../../kit/chart/chartScale';
import styles from '../../kit/chart/chart.module.css';

/** A value at `x`; null where there is none (the line breaks). */
export interface LinePoint {
  x: number;
  y: number | null;
}

/** A marked event on the line. */
export interface LineMark {
  x: number;
  y: number;
  /** A CSS colour. */
  color: string;
}

/** A faint horizontal band behind the line, from one value to another. */
export interface LineBand {
  from: number;
  to: number;
  color: string;
  label: string;
}

export interface PickablePoint {
  x: number;
  y: number;
}

interface LineChartProps {
  label: string;
  summary: string;
  table: ChartTableData;
  xDomain: readonly [number, number];
  yDomain: readonly [number, number];
  yTicks: readonly number[];
  xTicks: readonly { x: number; label: string }[];
  bands: readonly LineBand[];
  points: readonly LinePoint[];
  marks: readonly LineMark[];
  /** What a tap, hover or the arrow keys can pick, ascending by `x`. */
  pickable: readonly PickablePoint[];
  /** A picked point's value in words. */
  describe: (index: number) => string;
  testId?: string;
}

const WIDTH = 340;
const HEIGHT = 200;
const LEFT = 26;
const RIGHT = 8;
const TOP = 8;
const BOTTOM = 22;

/** A line over time on faint bands, with marked events and labelled axes. */
export function LineChart(props: LineChartProps) {
  const { xDomain, yDomain, bands, points, marks, pickable } = props;
  const x = linearScale(xDomain, [LEFT, WIDTH - RIGHT]);
  const y = linearScale(yDomain, [HEIGHT - BOTTOM, TOP]);
  const path = polylinePath(points, x, y);
  const items: ChartItem[] = pickable.map((p) => ({ x: x(p.x), y: y(p.y) }));
  const markPaths = dotsByColor(marks, x, y);

  return (
    <ChartFrame
      label={props.label}
      summary={props.summary}
      table={props.table}
      width={WIDTH}
      height={HEIGHT}
      items={items}
      describe={props.describe}
      testId={props.testId}
    >
      {(active) => {
        const picked = active === null ? null : items[active]!;
        return (
          <>
            {bands.map((band) => (
              <g key={band.label}>
                <rect
                  x={LEFT}
                  width={WIDTH - LEFT - RIGHT}
                  y={y(band.to)}
                  height={y(band.from) - y(band.to)}
                  fill={band.color}
                  className={styles.band}
                />
                <text className={styles.bandLabel} x={LEFT + 4} y={y(band.to) + 11}>
                  {band.label}
                </text>
              </g>
            ))}
            {props.yTicks.map((tick) => (
              <text key={tick} className={styles.axisLabel} x={LEFT - 5} y={y(tick) + 3.5} textAnchor="end">
                {tick}
              </text>
            ))}
            {props.xTicks.map((tick) => (
              <g key={tick.x}>
                <line
                  className={styles.gridLine}
                  x1={x(tick.x)}
                  x2={x(tick.x)}
                  y1={TOP}
                  y2={HEIGHT - BOTTOM}
                />
                <text className={styles.axisLabel} x={x(tick.x)} y={HEIGHT - 6} textAnchor="middle">
                  {tick.label}
                </text>
              </g>
            ))}
            <path className={styles.line} d={path} data-testid="chart-line" />
            {/* One path per colour, over one dark ring for all: thousands of marks stay three elements. */}
            <path className={styles.markRing} d={markPaths.map((p) => p.d).join('')} />
            {markPaths.map(({ color, d, count }) => (
              <path
                key={color}
                className={styles.mark}
                d={d}
                stroke={color}
                data-testid="chart-marks"
                data-count={count}
              />
            ))}
            {picked && (
              <>
                <line className={styles.guide} x1={picked.x} x2={picked.x} y1={TOP} y2={HEIGHT - BOTTOM} />
                <circle className={styles.picked} cx={picked.x} cy={picked.y} r={5} />
              </>
            )}
          </>
        );
      }}
    </ChartFrame>
  );
}
