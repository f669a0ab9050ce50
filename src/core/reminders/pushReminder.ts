import { pickReminderText, reminderTitle } from './reminderTexts';

/** A notification as the worker shows it. */
export interface ReminderNotification {
  title: string;
  options: { body: string; icon: string; badge: string; tag: string; data: { due: string | null } };
}

/** The due instant a push message carries; null when it carries none readable. */
export function dueOfPush(text: string | null): string | null {
  if (!text) return null;
  try {
    const due = (JSON.parse(text) as { due?: unknown }).due;
    return typeof due === 'string' && !Number.isNaN(Date.parse(due)) ? due : null;
  } catch {
    return null;
  }
}

/**
 * The reminder a push message shows. The tag is the due instant, so a message the server sent twice (a crash
 * after the push service took it) replaces the first instead of showing twice.
 */
export function reminderForPush(
  text: string | null,
  icon: string,
  random: () => number,
): ReminderNotification {
  const due = dueOfPush(text);
  return {
    title: reminderTitle,
    options: {
      body: pickReminderText(random),
      icon,
      badge: icon,
      tag: due === null ? 'reminder' : `reminder-${due}`,
      data: { due },
    },
  };
}
