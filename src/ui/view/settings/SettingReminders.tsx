/*
 * Draws the reminder editor in one of three forms: an invitation until the permission question is
 * marked as asked, an empty state with an add button, or the list of times. The times and the
 * enabled flag live on the user record, the asked flag in the app settings, and the permission is
 * read from the system. Button handlers ask for the permission, write the answer to those records
 * and then open the sheet, which hands each chosen time back through a callback. The handlers
 * reject on failure, and the buttons that start them pass the error to one logger.
 */
import { createElement } from 'react';
import Trash2 from 'lucide-react/icons/trash-2';
import type { AppUser } from '../../../core/accounts/AppUser';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { NotificationHandler } from '../../../core/reminders/NotificationHandler';
import { PushReminders, type ReminderDelivery } from '../../../core/reminders/PushReminders';
import type { TimeOfDay } from '../../../core/reminders/TimeOfDay';
import { logError } from '../../../platform/log';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useRefocusAfterRemoval } from '../../kit/useRefocusAfterRemoval';
import { useAppSettings, useAppUser } from '../../ModelScope';
import { showBottomSheet, showDialog } from '../../utils/navigation/modals';
import { formatReminderTime } from './formatReminderTime';
import { ReminderNotice, reminderNoticeId } from './ReminderNotice';
import { reminderProblem } from './reminderNotice';
import { useNotificationPermission } from './useNotificationPermission';
import rows from '../../kit/settingsRows.module.css';
import styles from './SettingReminders.module.css';
import { screenLoader } from '../../utils/screenLoader';
import { useListenable } from '../../utils/useListenable';

/** The enable and add buttons stand in for each other when the focus comes back from the sheet. */
const ADD_REMINDER = 'add-reminder';

const INVITATION = 'Remind yourself of daily workouts to get better and faster results';

const DELIVERY: Record<ReminderDelivery, string> = {
  push: 'Reminders arrive even when Vornix is closed',
  page: 'Reminders arrive while Vornix is open',
};

const loadAddReminderSheet = screenLoader(() => import('./AddReminderBottomSheet'));

async function openAddReminderSheet(user: AppUser): Promise<void> {
  const loaded = await loadAddReminderSheet();
  // A falsy result from the loader ends the attempt here quietly: no sheet opens and nothing is
  // thrown to the caller's `fail`.
  if (!loaded) return;
  const { AddReminderBottomSheet } = loaded;
  const onAdd = (time: TimeOfDay) => {
    // Two reminders may not share both hour and minute. With 7:30 stored, another 7:30 is refused
    // while 7:31 is added. The list below relies on this too, since it builds its React keys from
    // the time alone.
    if (user.notifications.some((t) => t.hour === time.hour && t.minute === time.minute)) {
      // Returning false tells the sheet that the time was not taken; the record is untouched.
      MySnackBar.showOrangeSnackBar('You already have a reminder at this time');
      return false;
    }
    user.addNotification(time.hour, time.minute);
    return true;
  };
  await showBottomSheet(createElement(AddReminderBottomSheet, { onAdd }), { name: 'add-reminder' });
}

function askPermission(): Promise<boolean> {
  return serviceLocator.get(NotificationHandler).askNotificationPermission();
}

/** The reminder editor: asks once for the permission, then lists, adds and deletes reminder times. */
export function SettingReminders() {
  const user = useAppUser();
  const settings = useAppSettings();
  const { delivery } = useListenable(serviceLocator.get(PushReminders));
  const fail = (e: unknown) => logError('Reminder settings failed', e);
  const { list, removing } = useRefocusAfterRemoval<HTMLDivElement>(ADD_REMINDER);
  const [permission, readPermission] = useNotificationPermission();
  // Combines the system's permission with the user's own flag, so either can stop reminders: a
  // permission of 'denied' gives 'off' even when `reminderEnabled` is true. It is null while the
  // permission is still unread.
  const problem = reminderProblem(permission, user.reminderEnabled);

  const enableReminders = async () => {
    const granted = await askPermission();
    // The answer is stored before the question is marked as asked. If storing fails, the mark is
    // not set and the invitation stays for another try. A refusal is stored as false and still
    // counts as asked, but opens no sheet.
    await user.setEnabledReminders(granted);
    settings.markNotificationPermissionAsked();
    if (granted) await openAddReminderSheet(user);
    readPermission();
  };

  const turnOnReminders = async () => {
    // Only a granted answer is written, so a refusal leaves the enabled flag as it was. The
    // permission is read again in both cases, because the notice depends on it and a refusal can
    // change it from 'denied' to 'permanentlyDenied'.
    const granted = await askPermission();
    readPermission();
    if (granted) await user.setEnabledReminders(true);
  };

  // A refusal at the first question is not final: adding a reminder asks again (the system may answer
  // at once), so a person who allows notifications later gets their reminders.
  const addReminder = async () => {
    if (!user.reminderEnabled) {
      // A refusal does not stop the flow: the sheet still opens, and a time can be stored while
      // reminders are off. The list then marks it as not arriving.
      if (await askPermission()) await user.setEnabledReminders(true);
      readPermission();
    }
    await openAddReminderSheet(user);
  };

  const deleteReminder = async (index: number) => {
    const confirmed = await showDialog<boolean>(
      createElement(ConfirmationDialog, {
        title: 'Delete Notification',
        message: 'Are You Sure You Want to Delete This Notification?',
      }),
      { name: 'delete-reminder' },
    );
    // Only an explicit true deletes; any other result of the dialog leaves the reminder in place.
    if (confirmed !== true) return;
    // The focus hook hears which row is leaving before the record changes, while that row is still
    // in the list.
    removing(index);
    user.removeNotification(index);
  };

  if (!settings.notificationPermissionAsked) {
    return (
      <div className={rows.panel}>
        <p className={rows.panelText}>{INVITATION}</p>
        <MyThemeButton
          text="Enable Reminders"
          height={44}
          focusReturn={ADD_REMINDER}
          onPressed={() => void enableReminders().catch(fail)}
        />
      </div>
    );
  }

  const addButton = (
    <MyThemeButton
      text="Add Reminder"
      height={44}
      focusReturn={ADD_REMINDER}
      onPressed={() => void addReminder().catch(fail)}
    />
  );
  const notice = problem && (
    <ReminderNotice problem={problem} onTurnOn={() => void turnOnReminders().catch(fail)} />
  );
  // With no times to list, the 'off' notice is left out, since its wording speaks of "these
  // times". The 'blocked' and 'unsupported' notices still show.
  if (user.notifications.length === 0) {
    return (
      <div className={rows.panel}>
        <p className={rows.panelText}>{INVITATION}</p>
        {/* After the button, which stays the same element as the "Enable Reminders" before it, keeping the focus. */}
        {addButton}
        {problem !== 'off' && notice}
      </div>
    );
  }
  // Row numbers come from the position and keys from the time. After deleting the first of 7:30
  // and 18:00, the 18:00 row keeps its element but now reads "Reminder 1". The delivery line needs
  // a known delivery and no problem, so it cannot contradict the notice.
  return (
    <div ref={list} className={styles.list}>
      {notice}
      <ul className={styles.rows} aria-describedby={problem ? reminderNoticeId : undefined}>
        {user.notifications.map((time, index) => (
          <li key={`${time.hour}:${time.minute}`} className={rows.row}>
            <span className={styles.texts}>
              <span className={styles.title}>{`Reminder ${index + 1}`}</span>
              <span className={styles.time}>
                Set to: <span className={styles.value}>{formatReminderTime(time)}</span>
              </span>
              {problem && <span className={styles.notSent}>Will not arrive</span>}
            </span>
            <button
              type="button"
              className={styles.delete}
              aria-label={`Delete reminder ${index + 1}`}
              data-focus-entry
              onClick={() => void deleteReminder(index).catch(fail)}
            >
              <Trash2 aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      {delivery !== null && !problem && <p className={styles.delivery}>{DELIVERY[delivery]}</p>}
      {addButton}
    </div>
  );
}
