import type { DocumentData } from '../repositories/DocumentRepository';
import { type ReminderTime } from '../../../contract/reminderBatch';

/** A reminder found more than this late is dropped rather than shown out of time (as in the web page). */
export const LATE_MS = 60 * 60_000;

/** What a user record asks of its pushed reminders. */
export interface ReminderSettings {
  times: ReminderTime[];
  /** Texts that name nothing intimate. */
  discreet: boolean;
  /** No reminder before this instant (ms); null when not paused. */
  pausedUntil: number | null;
}

const isClock = (v: unknown, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;

function pausedUntilOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/** The reminder settings a user record holds now: no times while reminders are off. Broken entries are skipped. */
export function remindersOf(data: DocumentData | null): ReminderSettings {
  const settings: ReminderSettings = {
    times: [],
    discreet: data?.discreetReminders === true,
    pausedUntil: pausedUntilOf(data?.remindersPausedUntil),
  };
  if (!data || data.reminderEnabled !== true || !Array.isArray(data.notifications)) return settings;
  for (const entry of data.notifications as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { hour, minute } = entry as Record<string, unknown>;
    if (isClock(hour, 23) && isClock(minute, 59)) settings.times.push({ hour, minute });
  }
  return settings;
}

/**
 * The stored form of a settings state, to tell whether a batch was booked from the current one. Plain times
 * keep the form they had before the discreet and pause settings, so those batches stay as booked.
 */
export function reminderKey(settings: ReminderSettings): string {
  const times = settings.times.map((t) => [t.hour, t.minute]);
  if (!settings.discreet && settings.pausedUntil === null) return JSON.stringify(times);
  return JSON.stringify({ times, discreet: settings.discreet, pausedUntil: settings.pausedUntil });
}

export function settingsOfKey(key: string): ReminderSettings {
  const stored = JSON.parse(key) as
    [number, number][] | { times: [number, number][]; discreet: boolean; pausedUntil: number | null };
  const { times, discreet, pausedUntil } = Array.isArray(stored)
    ? { times: stored, discreet: false, pausedUntil: null }
    : stored;
  return { times: times.map(([hour, minute]) => ({ hour, minute })), discreet, pausedUntil };
}

/** What a pushed reminder carries: its due instant, and the discreet mark only when it is asked for. */
export function reminderPayload(dueAt: number, discreet: boolean): string {
  const due = new Date(dueAt).toISOString();
  return JSON.stringify(discreet ? { due, discreet: true } : { due });
}
