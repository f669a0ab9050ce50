/*
 * Draws the progress screen from the user's workouts. One result of workoutWeeks feeds the
 * figures, the summary, the table and the bars, so they agree within a render. While there are no
 * workouts, a line of text stands in for the chart, its legend and the note, and the figures stay
 * on the page.
 */
import { workoutWeeks } from '../../../core/workouts/workoutWeeks';
import { now } from '../../../platform/clock';
import { BarChart } from './BarChart';
import { ChartEmpty } from '../../kit/chart/ChartEmpty';
import { ChartLegend } from '../../kit/chart/ChartLegend';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { useAppUser } from '../../ModelScope';
import { progressSummary, weekBars, weekTable } from './workoutProgressTexts';
import styles from './WorkoutProgressPage.module.css';

/**
 * The chart's label says "last 12 weeks" in its own words, so a change here needs that text
 * changed too.
 */
const SHOWN_WEEKS = 12;

/** Workouts week by week over the last twelve weeks, with this week, the best week and the run of weeks. */
export function WorkoutProgressPage() {
  const user = useAppUser();
  // The clock is read on every render, so which week counts as this one is settled at that moment
  // and not by a timer.
  const weeks = workoutWeeks(user.workouts, now(), SHOWN_WEEKS);
  // The label doubles as the React key, so the labels must stay distinct; the tests find each
  // value by its testId.
  const figures = [
    { label: 'This week', value: weeks.thisWeek, testId: 'progress-this-week' },
    { label: 'Best week', value: weeks.bestWeek, testId: 'progress-best-week' },
    { label: 'Weeks in a row', value: weeks.weeksInARow, testId: 'progress-weeks-in-a-row' },
  ];
  // The scrolling div has a tabIndex so that it can take the focus and be scrolled from the
  // keyboard.
  return (
    <div className={styles.page}>
      <CommonAppBar title="Your progress" back />
      <div className={styles.scroll} tabIndex={0}>
        <div className={styles.column}>
          <dl className={styles.figures}>
            {figures.map((figure) => (
              <div key={figure.label} className={styles.figure}>
                <dt className={styles.figureLabel}>{figure.label}</dt>
                <dd className={styles.figureValue} data-testid={figure.testId}>
                  {figure.value}
                </dd>
              </div>
            ))}
          </dl>
          <section className={styles.section} aria-label="Workouts per week">
            <MyHeaderText text="Workouts per week" size={16} />
            <div className={styles.card}>
              {user.workouts.length === 0 ? (
                <ChartEmpty text="Finish a workout to see your weeks here." />
              ) : (
                <>
                  <BarChart
                    label="Workouts per week, last 12 weeks"
                    summary={progressSummary(weeks)}
                    table={weekTable(weeks)}
                    bars={weekBars(weeks)}
                    testId="workouts-chart"
                  />
                  <ChartLegend
                    entries={[
                      { color: 'var(--orange-accent)', label: 'This week' },
                      { color: 'var(--primary-purple)', label: 'Earlier weeks' },
                    ]}
                  />
                  <p className={styles.note}>Weeks run from Monday to Sunday.</p>
                </>
              )}
            </div>
          </section>
        </div>
      </div>
    </div>
  );
}
