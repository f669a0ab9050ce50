import { now } from '../../platform/clock';
import type { Activity } from './Activity';
import type { EnergyRecord } from './EnergyRecord';
import { endedStreaks, type Streak } from './streaks';

const SECOND_MS = 1000;
const HOUR_MS = 3600 * SECOND_MS;
const DAY_MS = 24 * HOUR_MS;

/** The energy colours as 32-bit ARGB values, named as in the app's palette. */
export const EnergyColors = {
  greyText: 0xffc9c9c9,
  redEnergy: 0xffed5555,
  yellowEnergy: 0xffffba00,
  greenEnergy: 0xff00aa47,
} as const;

export interface EnergyStatus {
  title: string;
  message: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "MMM dd, yyyy", e.g. Mar 05, 2025. */
export function formatActivityDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** Label of a level; -1 means no activity. */
export function energyLabelOf(level: number): string {
  if (level === -1) return '–';
  if (level < 18) return 'Ultra Low';
  if (level < 33) return 'Low';
  if (level < 66) return 'Medium';
  if (level > 94) return 'Zentara';
  return 'High';
}

/** ARGB colour of a level; -1 means no activity. */
export function energyColorOf(level: number): number {
  if (level === -1) return EnergyColors.greyText;
  if (level < 33) return EnergyColors.redEnergy;
  if (level > 65) return EnergyColors.greenEnergy;
  return EnergyColors.yellowEnergy;
}

/** Every derived tracker value, read afresh from the record, the user's birth date and the clock. */
export class UserEnergyDataHelper {
  /**
   * `birthDate` defaults to that of the user record holding `data`; `clock` to the present, or another
   * instant to read the values as they stood then.
   */
  constructor(
    readonly data: EnergyRecord,
    private readonly birthDateOverride?: Date | null,
    private readonly clock: () => Date = now,
  ) {}

  private get birthDate(): Date | null {
    if (this.birthDateOverride !== undefined) return this.birthDateOverride;
    return this.data.owner?.birthDate ?? null;
  }

  /** Age in years from whole days; null without a birth date. */
  get age(): number | null {
    const birth = this.birthDate;
    if (birth === null) return null;
    return Math.trunc((this.clock().getTime() - birth.getTime()) / DAY_MS) / 365;
  }

  /** Days the energy needs to climb back to full after an outflow. */
  get energyRestorationIndex(): number {
    const age = this.age;
    if (age === null) return 0;
    // Below 8.5 years the active-man curve has no real value (and below 0 neither has the inactive one),
    // so both fall back to their floor of half a day.
    const slow = age <= 0 ? 0.5 : Math.max(0.5, 0.0053 * age ** 2.1);
    const fast = age <= 8.5 ? 0.5 : Math.max(0.5, 0.001 * (age - 8.5) ** 2.5);
    const share = (this.data.physicalActivityIndex + this.data.sexualActivityIndex) / 2 / 100;
    return fast + (slow - fast) * (1 - share);
  }

  /** The restoration period (whole hours) in milliseconds. */
  get energyRestorationDuration(): number {
    return this.energyRestorationDurationHours * HOUR_MS;
  }

  get energyRestorationDurationHours(): number {
    return Math.trunc(this.energyRestorationIndex * 24);
  }

  /** The level right after the activity, before any recovery. */
  startLevel(activity: Activity): number {
    const age = this.age ?? 0;
    if (activity.ejaculation) {
      const k = activity.energyLevelAtActivity >= 30 ? 0.1 : 0.02;
      const p = activity.partner ? 2 : 1;
      const g = Math.max(0.1, 1 - (age - 20) * 0.01);
      return k * activity.satisfaction * p * g;
    }
    const m = activity.partner ? 30 : 15;
    return Math.min(100, activity.energyLevelAtActivity + (activity.satisfaction / 100) * m);
  }

  /** The level now, recovering in a straight line from the activity to 100 over the restoration period. */
  energyLevelFromActivity(activity: Activity): number {
    if (this.birthDate === null) return 0;
    const total = this.energyRestorationDuration;
    const elapsed = this.clock().getTime() - activity.date.getTime();
    if (elapsed >= total) return 100;
    const start = this.startLevel(activity);
    const ts = Math.trunc(elapsed / SECOND_MS);
    const Ts = Math.trunc(total / SECOND_MS);
    const level = Math.trunc(start + (100 - start) * (ts / Ts));
    return Math.min(100, level);
  }

  /** -1 without activities; otherwise counted from the newest one only. */
  get currentEnergyLevel(): number {
    const last = this.data.lastActivity;
    return last === null ? -1 : this.energyLevelFromActivity(last);
  }

  get energyLabel(): string {
    return energyLabelOf(this.currentEnergyLevel);
  }

  /** 32-bit ARGB, e.g. 0xFF00AA47. */
  get energyColor(): number {
    return energyColorOf(this.currentEnergyLevel);
  }

  /** When the energy is (or was) full again; counted from activity dates, so it may lie in the past. */
  get recoveryEndTime(): Date | null {
    const last = this.data.lastActivity;
    if (last === null) return null;
    const totalMs = this.energyRestorationDuration;
    const rate = 100 / Math.trunc(totalMs / SECOND_MS);
    const after = (activity: Activity, fromLevel: number) =>
      new Date(activity.date.getTime() + Math.round((100 - fromLevel) / rate) * SECOND_MS);
    const level = this.currentEnergyLevel;
    if (level < 100) return after(last, level);
    if (last.ejaculation) return new Date(last.date.getTime() + totalMs);
    const lastOutflow = this.data.lastEjaculationActivity;
    if (lastOutflow === null) return new Date(last.date.getTime());
    const from = this.data.lastActivityWithEnergyBelow100 ?? lastOutflow;
    return after(from, from.energyLevelAtActivity);
  }

  /** Milliseconds until full recovery, negative once it has passed; null without activities. */
  get nextFullActivityDuration(): number | null {
    const end = this.recoveryEndTime;
    return end === null ? null : end.getTime() - this.clock().getTime();
  }

  get nextFullActivityStatus(): EnergyStatus {
    const duration = this.nextFullActivityDuration;
    if (duration === null) return { title: 'Zentara', message: '-' };
    const days = Math.trunc(duration / DAY_MS);
    const dayWord = (n: number) => `${n} ${n === 1 ? 'Day' : 'Days'}`;
    if (duration < 0) return { title: 'Zentara since', message: days === 0 ? 'Today' : dayWord(-days) };
    if (days === 0) return { title: 'Zentara', message: 'Today' };
    const hours = Math.trunc(duration / HOUR_MS) % 24;
    if (days === 1 && hours > 0)
      return { title: 'Zentara in', message: `${(1 + hours / 24).toFixed(1)} Days` };
    return { title: 'Zentara in', message: dayWord(days) };
  }

  /**
   * The activities up to now, newest first. One dated later (logged on a phone whose clock runs ahead) joins
   * the streaks and figures when its time comes.
   */
  get pastActivities(): Activity[] {
    const at = this.clock().getTime();
    return this.data.activities.filter((a) => a.date.getTime() <= at);
  }

  /** Whole 24-hour periods since the midnight that began the newest outflow's day; null without outflows. */
  get streak(): number | null {
    const outflow = this.pastActivities.find((a) => a.ejaculation);
    if (outflow === undefined) return null;
    const d = outflow.date;
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    return Math.trunc((this.clock().getTime() - midnight.getTime()) / DAY_MS);
  }

  /** The streaks that an outflow ended, newest first. */
  get endedStreaks(): Streak[] {
    return endedStreaks(this.pastActivities);
  }

  /** The longest streak of the record, the current one included; null without outflows. */
  get bestStreak(): number | null {
    const current = this.streak;
    if (current === null) return null;
    return Math.max(current, ...this.endedStreaks.map((s) => s.days));
  }

  /** Activities per week over the span of logged dates; null without activities. */
  get weeklyAverage(): number | null {
    const n = this.data.activities.length;
    if (n === 0) return null;
    if (n === 1) return 1;
    let earliest = Infinity;
    let latest = -Infinity;
    for (const a of this.data.activities) {
      earliest = Math.min(earliest, a.date.getTime());
      latest = Math.max(latest, a.date.getTime());
    }
    const days = Math.trunc((latest - earliest) / DAY_MS);
    const weeks = days === 0 ? 1 : Math.ceil(days / 7);
    return n / weeks;
  }
}
