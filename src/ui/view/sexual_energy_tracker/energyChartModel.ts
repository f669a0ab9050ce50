/*
 * Converts a sampled energy series into everything the chart needs: line points, coloured marks,
 * pickable points, week ticks, a spoken summary and a table by day. The work is one pass per
 * output, with descriptions built on demand. A negative level means unknown throughout and never
 * reaches the drawn line or the ranges. The day table and the mark search both rely on the samples
 * and marks running oldest first.
 */
import type { EnergyLevelSeries, EnergyMark } from '../../../core/energy/energyLevelSeries';
import { energyLabelOf } from '../../../core/energy/UserEnergyDataHelper';
import { chartDates } from '../../kit/chart/chartDates';
import type { ChartTableData } from '../../kit/chart/ChartTable';
import type { LineBand, LineMark, LinePoint, PickablePoint } from './LineChart';

export const DROP_COLOR = 'var(--red-energy)';
export const BOOST_COLOR = 'var(--green-energy)';

/** The gauge's three bands. */
export const energyBands: readonly LineBand[] = [
  { from: 0, to: 33, color: 'var(--red-energy)', label: 'Low' },
  { from: 33, to: 66, color: 'var(--yellow-energy)', label: 'Medium' },
  { from: 66, to: 100, color: 'var(--green-energy)', label: 'High' },
];

const kindOf = (ejaculation: boolean) => (ejaculation ? 'Energy Drop' : 'Energy Boost');
const levelText = (level: number) => `energy ${level} (${energyLabelOf(level)})`;

export interface EnergyChartModel {
  points: LinePoint[];
  marks: LineMark[];
  pickable: PickablePoint[];
  /**
   * Takes an index into pickable, not into points, which also holds the unknown and just-before
   * samples.
   */
  describe: (index: number) => string;
  xTicks: { x: number; label: string }[];
  summary: string;
  table: ChartTableData;
}

/** What the energy chart draws and says, from the sampled series. */
export function energyChartModel(series: EnergyLevelSeries): EnergyChartModel {
  const pickable: PickablePoint[] = [];
  // The moment just before an activity draws its step; the activity itself is the point to pick.
  for (const { time, level, before } of series.line)
    if (level >= 0 && !before) pickable.push({ x: time, y: level });
  // Formatted only for the point picked: a record may hold thousands.
  const describe = (index: number) => {
    const { x: time, y: level } = pickable[index]!;
    const when = `${chartDates.dayTime(new Date(time))}: ${levelText(level)}`;
    // Matches to the exact millisecond; two activities at one instant are both named ahead of the
    // time.
    const kinds = marksAt(series.marks, time).map(({ activity }) => kindOf(activity.ejaculation));
    return kinds.length === 0 ? when : `${kinds.join(', ')}, ${when}`;
  };

  const xTicks: { x: number; label: string }[] = [];
  // Starts at the first local midnight after the series begins: from 1 March 10:00 to 31 March
  // 10:00 gives the 2nd, 9th, 16th, 23rd and 30th.
  const tick = new Date(series.from.getFullYear(), series.from.getMonth(), series.from.getDate() + 1);
  for (; tick <= series.until; tick.setDate(tick.getDate() + 7))
    xTicks.push({ x: tick.getTime(), label: chartDates.day(tick) });

  // Both start at the far end of the scale, so a first known level of 40 replaces each.
  let lowest = 100;
  let highest = 0;
  for (const { level } of series.line) {
    if (level < 0) continue;
    lowest = Math.min(lowest, level);
    highest = Math.max(highest, level);
  }
  // Needs at least one sample; an empty line would throw here.
  const current = series.line.at(-1)!.level;
  const count = series.marks.length;
  const summary =
    `Energy level over the last 30 days: now ${current}, lowest ${lowest}, highest ${highest}. ` +
    `${count} ${count === 1 ? 'activity' : 'activities'} in this time.`;

  return {
    points: series.line.map((p) => ({ x: p.time, y: p.level < 0 ? null : p.level })),
    marks: series.marks.map(({ activity, level }) => ({
      x: activity.date.getTime(),
      y: level,
      color: activity.ejaculation ? DROP_COLOR : BOOST_COLOR,
    })),
    pickable,
    describe,
    xTicks,
    summary,
    table: dayTable(series),
  };
}

const counted = (n: number, word: string) => (n === 0 ? '' : `${n} ${word}${n === 1 ? '' : 's'}`);

/** One row per day: the range of the level and how many activities of each kind it had. */
function dayTable(series: EnergyLevelSeries): ChartTableData {
  const days: { day: Date; low: number; high: number; drops: number; boosts: number }[] = [];
  // Both lists run oldest first, so each day's entries follow one another.
  let dayEnd = -Infinity;
  // Opens a new row once a time reaches the next midnight: after 5 March 10:00, a sample at 23:00
  // shares the row and one at 00:00 starts another.
  const dayOf = (time: number) => {
    if (time >= dayEnd) {
      const at = new Date(time);
      dayEnd = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
      days.push({ day: at, low: Infinity, high: -Infinity, drops: 0, boosts: 0 });
    }
    return days.at(-1)!;
  };
  for (const { time, level } of series.line) {
    const entry = dayOf(time);
    // Skipped only after dayOf has run, so a day of unknown levels still gets its row.
    if (level < 0) continue;
    entry.low = Math.min(entry.low, level);
    entry.high = Math.max(entry.high, level);
  }
  let d = 0;
  for (const { activity } of series.marks) {
    const t = activity.date.getTime();
    // Moves on to the last row whose first sample is not later than the mark; d never steps back.
    while (d + 1 < days.length && days[d + 1]!.day.getTime() <= t) d++;
    if (activity.ejaculation) days[d]!.drops++;
    else days[d]!.boosts++;
  }
  // An untouched range is still Infinity to -Infinity, so low exceeds high and a dash is shown.
  const rows = days.map(({ day, low, high, drops, boosts }) => [
    chartDates.longDay(day),
    low > high ? '–' : low === high ? String(low) : `${low} to ${high}`,
    [counted(drops, 'Energy Drop'), counted(boosts, 'Energy Boost')].filter(Boolean).join(', ') || 'None',
  ]);
  return { caption: 'Energy level by day', columns: ['Day', 'Energy level', 'Activities'], rows };
}

/** The marks at one instant, found by halving the oldest-first list. */
function marksAt(marks: readonly EnergyMark[], time: number): EnergyMark[] {
  let lo = 0;
  let hi = marks.length;
  // Ends on the first mark not earlier than the time. For times 10, 20, 20, 30 and a search for
  // 20, hi drops to 2, then 1, and lo rises to 1.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (marks[mid]!.activity.date.getTime() < time) lo = mid + 1;
    else hi = mid;
  }
  const found: EnergyMark[] = [];
  // Collects neighbours sharing the instant, and nothing when there is no exact match.
  for (let i = lo; i < marks.length && marks[i]!.activity.date.getTime() === time; i++) found.push(marks[i]!);
  return found;
}
