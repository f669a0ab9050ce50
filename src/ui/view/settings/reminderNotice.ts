import type { PermissionStatus } from '../../../platform/device/types';

/** Why the listed reminder times will not arrive on this device, if they will not. */
export type ReminderProblem = 'blocked' | 'unsupported' | 'off';

export function reminderProblem(
  permission: PermissionStatus | null,
  reminderEnabled: boolean,
): ReminderProblem | null {
  // Until the permission is known nothing is claimed either way.
  if (permission === null) return null;
  if (permission === 'permanentlyDenied') return 'blocked';
  if (permission === 'restricted') return 'unsupported';
  if (permission === 'denied' || !reminderEnabled) return 'off';
  return null;
}

export const reminderProblemText: Record<ReminderProblem, string> = {
  blocked: 'Notifications are blocked for Vornix, so reminders will not arrive.',
  unsupported: 'This browser cannot show notifications, so reminders will not arrive here.',
  off: 'Reminders are off, so these times will not arrive.',
};

/** How to lift the block, where the system's settings open from the app and where they do not (a browser). */
export const allowNotificationsHow = {
  app: 'To get them, allow notifications for Vornix in your phone’s settings (Vornix, then Notifications).',
  browser:
    'To get them, allow notifications for this site in your browser: open the site settings next to the address bar and set Notifications to Allow.',
};
