import { reminderContent } from './reminderTexts';

/** A notification as the worker shows it. */
export interface ReminderNotification {
  title: string;
  options: { body: string; icon: string; badge: string; tag: string; data: { due: string | null } };
}

/** What a push message carries: its due instant (null when none is readable) and whether to be discreet. */
function readPush(text: string | null): { due: string | null; discreet: boolean } {
  if (!text) return { due: null, discreet: false };
  try {
    const { due, discreet } = JSON.parse(text) as { due?: unknown; discreet?: unknown };
    return {
      due: typeof due === 'string' && !Number.isNaN(Date.parse(due)) ? due : null,
      discreet: discreet === true,
    };
  } catch {
    return { due: null, discreet: false };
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
  const { due, discreet } = readPush(text);
  const { title, body } = reminderContent(random, discreet);
  return {
    title,
    options: {
      body,
      icon,
      badge: icon,
      tag: due === null ? 'reminder' : `reminder-${due}`,
      data: { due },
    },
  };
}
