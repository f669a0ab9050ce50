import type { Activity } from './Activity';
import type { UserEnergyData } from './UserEnergyData';
import { UserEnergyDataHelper } from './UserEnergyDataHelper';

const HOUR_MS = 3600_000;

/** The level the gauge showed at one instant (`time`, ms since the epoch); -1 before the first activity. */
interface EnergyPoint {
  time: number;
  level: number;
  /** The moment just before an activity, drawn so that its drop or lift shows as a step. */
  before?: true;
}

/** A logged activity and the level it left right after it. */
export interface EnergyMark {
  activity: Activity;
  level: number;
}

export interface EnergyLevelSeries {
  from: Date;
  until: Date;
  /** Oldest first, one point per instant: a sample every few hours, each activity and the moment before it. */
  line: EnergyPoint[];
  /** The activities within the span, oldest first. */
  marks: EnergyMark[];
}

/** The energy level over the `days` calendar days up to `until`, as the model gave it at each moment. */
export function energyLevelSeries(
  data: UserEnergyData,
  until: Date,
  { days = 30, stepHours = 3 }: { days?: number; stepHours?: number } = {},
): EnergyLevelSeries {
  const from = new Date(until.getTime());
  from.setDate(from.getDate() - days);
  const fromMs = from.getTime();
  const untilMs = until.getTime();
  const stepMs = stepHours * HOUR_MS;

  // Oldest first; among equal dates the one the newest-first list puts first comes last, as the model picks it.
  const oldestFirst = [...data.activities].reverse();
  // One date moved along, not one made for each of the model's thousands of reads of the clock.
  const instant = new Date(untilMs);
  const helper = new UserEnergyDataHelper(data, data.owner?.birthDate ?? null, () => instant);
  let known = 0;
  /** The gauge at `ms`, counting only the activities dated up to then (`ms` never decreases). */
  const levelAt = (ms: number): number => {
    while (known < oldestFirst.length && oldestFirst[known]!.date.getTime() <= ms) known++;
    if (known === 0) return -1;
    instant.setTime(ms);
    return helper.energyLevelFromActivity(oldestFirst[known - 1]!);
  };

  // Closer than a thousandth of the span, the point before an activity already draws its step.
  const closeMs = (untilMs - fromMs) / 1000;
  const line: EnergyPoint[] = [];
  const marks: EnergyMark[] = [];
  const add = (time: number) => {
    const last = line.at(-1);
    if (last?.time === time) return last.level;
    const level = levelAt(time);
    line.push({ time, level });
    return level;
  };

  let next = oldestFirst.findIndex((a) => a.date.getTime() >= fromMs);
  if (next === -1) next = oldestFirst.length;
  const activityAt = () => {
    const at = oldestFirst[next]?.date.getTime() ?? Infinity;
    return at <= untilMs ? at : Infinity;
  };
  // Every `stepMs` from `from`, then `until` itself; Infinity once that is taken.
  let sample = fromMs;
  const advanceSample = () => {
    sample = sample >= untilMs ? Infinity : Math.min(untilMs, sample + stepMs);
  };

  // Samples and activities merged in time order.
  for (;;) {
    const at = activityAt();
    if (at === Infinity && sample === Infinity) break;
    if (at > sample) {
      add(sample);
      advanceSample();
      continue;
    }
    const previous = line.at(-1)?.time ?? -Infinity;
    if (at - 1 >= fromMs && at - 1 > previous && at - previous > closeMs)
      line.push({ time: at - 1, level: levelAt(at - 1), before: true });
    const level = add(at);
    // Activities of the same instant all show the level the model gives there.
    while (activityAt() === at) marks.push({ activity: oldestFirst[next++]!, level });
    if (sample === at) advanceSample();
  }
  return { from, until, line, marks };
}
