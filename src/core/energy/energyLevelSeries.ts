import type { Activity } from './Activity';
import type { UserEnergyData } from './UserEnergyData';
import { UserEnergyDataHelper } from './UserEnergyDataHelper';

const HOUR_MS = 3600_000;

/** The level the gauge showed at one instant; -1 before the first activity. */
export interface EnergyPoint {
  at: Date;
  level: number;
}

/** A logged activity and the level it left right after it. */
export interface EnergyMark {
  activity: Activity;
  level: number;
}

export interface EnergyLevelSeries {
  from: Date;
  until: Date;
  /** Oldest first: a sample every few hours, plus the moments just before and at each activity. */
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

  // Oldest first; among equal dates the one the newest-first list puts first comes last, as the model picks it.
  const oldestFirst = [...data.activities].reverse();
  let instant = untilMs;
  const helper = new UserEnergyDataHelper(data, undefined, () => new Date(instant));
  let known = 0;
  /** The gauge at `ms`, counting only the activities dated up to then (`ms` never decreases). */
  const levelAt = (ms: number): number => {
    while (known < oldestFirst.length && oldestFirst[known]!.date.getTime() <= ms) known++;
    if (known === 0) return -1;
    instant = ms;
    return helper.energyLevelFromActivity(oldestFirst[known - 1]!);
  };

  const times: number[] = [];
  for (let t = fromMs; t < untilMs; t += stepHours * HOUR_MS) times.push(t);
  times.push(untilMs);
  const inSpan = oldestFirst.filter((a) => {
    const ms = a.date.getTime();
    return ms >= fromMs && ms <= untilMs;
  });
  // The drop or lift of an activity shows as a step, not as a slope to the next sample.
  for (const a of inSpan) times.push(a.date.getTime() - 1, a.date.getTime());
  times.sort((a, b) => a - b);

  const line: EnergyPoint[] = [];
  const levels = new Map<number, number>();
  for (const t of times) {
    if (t < fromMs || levels.has(t)) continue;
    const level = levelAt(t);
    levels.set(t, level);
    line.push({ at: new Date(t), level });
  }
  const marks = inSpan.map((activity) => ({ activity, level: levels.get(activity.date.getTime())! }));
  return { from, until, line, marks };
}
