import { format } from 'date-fns';
import type { EnergyLevelSeries } from '../../../core/energy/energyLevelSeries';
import { energyLabelOf } from '../../../core/energy/UserEnergyDataHelper';
import type { ChartTableData } from '../../kit/chart/ChartTable';
import type { LineBand, LineMark, LinePoint, PickablePoint } from '../../kit/chart/LineChart';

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
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

export interface EnergyChartModel {
  points: LinePoint[];
  marks: LineMark[];
  pickable: PickablePoint[];
  xTicks: { x: number; label: string }[];
  summary: string;
  table: ChartTableData;
}

/** What the energy chart draws and says, from the sampled series. */
export function energyChartModel(series: EnergyLevelSeries): EnergyChartModel {
  const markTexts = new Map<number, string[]>();
  for (const { activity, level } of series.marks) {
    const t = activity.date.getTime();
    const text = `${kindOf(activity.ejaculation)}, ${format(activity.date, 'MMM d, HH:mm')}: ${levelText(level)}`;
    markTexts.set(t, [...(markTexts.get(t) ?? []), text]);
  }

  const pickable: PickablePoint[] = [];
  for (const { at, level } of series.line) {
    const t = at.getTime();
    // The moment just before an activity draws its step; the activity itself is the point to pick.
    if (level < 0 || markTexts.has(t + 1)) continue;
    const text = markTexts.get(t)?.join('; ') ?? `${format(at, 'MMM d, HH:mm')}: ${levelText(level)}`;
    pickable.push({ x: t, y: level, text });
  }

  const xTicks: { x: number; label: string }[] = [];
  const tick = new Date(series.from.getFullYear(), series.from.getMonth(), series.from.getDate() + 1);
  for (; tick <= series.until; tick.setDate(tick.getDate() + 7))
    xTicks.push({ x: tick.getTime(), label: format(tick, 'MMM d') });

  const known = series.line.filter((p) => p.level >= 0).map((p) => p.level);
  const current = series.line.at(-1)!.level;
  const count = series.marks.length;
  const summary =
    `Energy level over the last 30 days: now ${current}, lowest ${Math.min(...known)}, ` +
    `highest ${Math.max(...known)}. ${count} ${count === 1 ? 'activity' : 'activities'} in this time.`;

  return {
    points: series.line.map((p) => ({ x: p.at.getTime(), y: p.level < 0 ? null : p.level })),
    marks: series.marks.map(({ activity, level }) => ({
      x: activity.date.getTime(),
      y: level,
      color: activity.ejaculation ? DROP_COLOR : BOOST_COLOR,
    })),
    pickable,
    xTicks,
    summary,
    table: dayTable(series),
  };
}

/** One row per day: the range of the level and the activities of that day. */
function dayTable(series: EnergyLevelSeries): ChartTableData {
  const days = new Map<string, { day: Date; levels: number[]; activities: string[] }>();
  const dayOf = (d: Date) => {
    const key = dayKey(d);
    let entry = days.get(key);
    if (!entry) days.set(key, (entry = { day: d, levels: [], activities: [] }));
    return entry;
  };
  for (const { at, level } of series.line) if (level >= 0) dayOf(at).levels.push(level);
  for (const { activity } of series.marks)
    dayOf(activity.date).activities.push(
      `${kindOf(activity.ejaculation)} at ${format(activity.date, 'HH:mm')}`,
    );
  const rows = [...days.values()].map(({ day, levels, activities }) => {
    const low = Math.min(...levels);
    const high = Math.max(...levels);
    return [
      format(day, 'EEEE, MMMM d'),
      levels.length === 0 ? '–' : low === high ? String(low) : `${low} to ${high}`,
      activities.join(', ') || 'None',
    ];
  });
  return { caption: 'Energy level by day', columns: ['Day', 'Energy level', 'Activities'], rows };
}
