import type { DocumentData } from '../repositories/DocumentRepository';
import { type ReminderTime } from '../../../contract/reminderBatch';

/** A reminder found more than this late is dropped rather than shown out of time (as in the web page). */
export const LATE_MS = 60 * 60_000;

const isClock = (v: unknown, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

/** The reminder times a user record asks for now: none while reminders are off. Broken entries are skipped. */
export function remindersOf(data: DocumentData | null): ReminderTime[] {
  if (!data || data.reminderEnabled !== true || !Array.isArray(data.notifications)) return [];
  const times: ReminderTime[] = [];
  for (const entry of data.notifications as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { hour, minute } = entry as Record<string, unknown>;
    if (isClock(hour, 23) && isClock(minute, 59)) times.push({ hour, minute });
  }
  return times;
}

/** The stored form of a settings state, to tell whether a batch was booked from the current one. */
export const reminderKey = (times: readonly ReminderTime[]): string =>
  JSON.stringify(times.map((t) => [t.hour, t.minute]));

export const timesOfKey = (key: string): ReminderTime[] =>
  (JSON.parse(key) as [number, number][]).map(([hour, minute]) => ({ hour, minute }));
