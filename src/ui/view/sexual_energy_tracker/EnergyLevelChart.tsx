/*
 * Turns the user's energy data into a line chart, or into a hint when there is nothing to draw.
 * The data first becomes a series ending at `at`, then a chart model with points, marks, ticks and
 * texts, which the generic chart draws without knowing about energy.
 */
import { energyLevelSeries } from '../../../core/energy/energyLevelSeries';
import type { UserEnergyData } from '../../../core/energy/UserEnergyData';
import { ChartEmpty } from '../../kit/chart/ChartEmpty';
import { ChartLegend } from '../../kit/chart/ChartLegend';
import { LineChart } from './LineChart';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { BOOST_COLOR, DROP_COLOR, energyBands, energyChartModel } from './energyChartModel';
import styles from './SexualEnergyTrackerStatisticsScreen.module.css';

const TITLE = 'Energy Level, Last 30 Days';
const Y_TICKS = [0, 33, 66, 100];

/** The level the gauge showed over the last 30 days, with each activity marked on it. */
export function EnergyLevelChart({ data, at }: { data: UserEnergyData; at: Date }) {
  // An activity exactly at `at` counts and a later one does not. There is no lower limit, so an
  // activity older than the charted period still brings up the chart.
  const hasActivity = data.activities.some((a) => a.date.getTime() <= at.getTime());
  return (
    <section className={styles.group} aria-label={TITLE} data-testid="energy-chart">
      <MyHeaderText text={TITLE} size={16} />
      <div className={`${styles.card} ${styles.chartCard}`}>
        {hasActivity ? (
          <Chart data={data} at={at} />
        ) : (
          <ChartEmpty text="Log an activity to see your energy level over time." />
        )}
      </div>
    </section>
  );
}

/**
 * Kept as its own component so that the series is computed only when there is an activity to show.
 */
function Chart({ data, at }: { data: UserEnergyData; at: Date }) {
  const series = energyLevelSeries(data, at);
  const model = energyChartModel(series);
  // The legend names only the kinds that are marked: true gives the drop entry, false the boost
  // entry. Without marks there is no legend.
  const kinds = new Set(series.marks.map((m) => m.activity.ejaculation));
  return (
    <>
      <LineChart
        label={TITLE}
        summary={model.summary}
        table={model.table}
        xDomain={[series.from.getTime(), series.until.getTime()]}
        yDomain={[0, 100]}
        yTicks={Y_TICKS}
        xTicks={model.xTicks}
        bands={energyBands}
        points={model.points}
        marks={model.marks}
        pickable={model.pickable}
        describe={model.describe}
        testId="energy-line-chart"
      />
      {kinds.size > 0 && (
        <ChartLegend
          entries={[
            ...(kinds.has(true) ? [{ color: DROP_COLOR, label: 'Energy Drop' }] : []),
            ...(kinds.has(false) ? [{ color: BOOST_COLOR, label: 'Energy Boost' }] : []),
          ]}
        />
      )}
    </>
  );
}
