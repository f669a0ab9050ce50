import type { WorkoutWeeks } from '../../../core/workouts/workoutWeeks';
import type { Bar } from './BarChart';
import { chartDates } from '../../kit/chart/chartDates';
import type { ChartTableData } from '../../kit/chart/ChartTable';

const workouts = (n: number) => `${n} workout${n === 1 ? '' : 's'}`;
const weeksWord = (n: number) => `${n} week${n === 1 ? '' : 's'}`;

/** "4 workouts this week, 12 in the last 4 weeks", then the best week and the run. */
export function progressSummary(weeks: WorkoutWeeks): string {
  return (
    `${workouts(weeks.thisWeek)} this week, ${weeks.lastFourWeeks} in the last 4 weeks. ` +
    `Best week: ${workouts(weeks.bestWeek)}. ${weeksWord(weeks.weeksInARow)} in a row with a workout.`
  );
}

/** One bar per week; every other week is labelled with its Monday, counting back from this one. */
export function weekBars(weeks: WorkoutWeeks): Bar[] {
  const last = weeks.weeks.length - 1;
  return weeks.weeks.map((week, i) => ({
    value: week.count,
    label: (last - i) % 2 === 0 ? chartDates.day(week.start) : null,
    text:
      i === last
        ? `This week: ${workouts(week.count)}`
        : `Week of ${chartDates.day(week.start)}: ${workouts(week.count)}`,
    highlight: i === last,
  }));
}

export function weekTable(weeks: WorkoutWeeks): ChartTableData {
  return {
    caption: 'Workouts per week',
    columns: ['Week starting', 'Workouts'],
    rows: weeks.weeks.map((week) => [chartDates.longDate(week.start), String(week.count)]),
  };
}
