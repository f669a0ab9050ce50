/*
 * Shows a text for the given problem and, where there is something to do about it, a button. A
 * blocked permission adds the instructions, with a button to the settings if the handler can open
 * them; reminders that are off get a button that leaves the work to the caller's onTurnOn. Any
 * other problem shows its text alone.
 */
import BellOff from 'lucide-react/icons/bell-off';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { NotificationHandler } from '../../../core/reminders/NotificationHandler';
import { logError } from '../../../platform/log';
import { MySnackBar } from '../../kit/MySnackBar';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { allowNotificationsHow, reminderProblemText, type ReminderProblem } from './reminderNotice';
import styles from './ReminderNotice.module.css';

/**
 * A fixed id lets another element refer to the notice, which also means that a page can hold just
 * one notice at a time.
 */
export const reminderNoticeId = 'reminder-notice';

interface ReminderNoticeProps {
  problem: ReminderProblem;
  /** Asks for the permission and turns reminders on when it is given. */
  onTurnOn: () => void;
}

/** Says plainly that the listed reminders will not arrive, and how to get them. */
export function ReminderNotice({ problem, onTurnOn }: ReminderNoticeProps) {
  const handler = serviceLocator.get(NotificationHandler);
  // If the settings do not open, the snack bar tells the way there by hand. The app's wording
  // fits, because the button is drawn only where canOpenSettings is true.
  const openSettings = () =>
    handler.openSettings().catch((e: unknown) => {
      logError('Opening the notification settings failed', e);
      MySnackBar.showOrangeSnackBar(allowNotificationsHow.app);
    });
  return (
    <div className={styles.notice} id={reminderNoticeId} role="note">
      <BellOff className={styles.icon} aria-hidden="true" />
      <div className={styles.texts}>
        <p className={styles.text}>{reminderProblemText[problem]}</p>
        {problem === 'blocked' && (
          <p className={styles.how}>
            {handler.canOpenSettings ? allowNotificationsHow.app : allowNotificationsHow.browser}
          </p>
        )}
        {problem === 'blocked' && handler.canOpenSettings && (
          <SmallElevatedButton
            text="Open Settings"
            outlined
            height={44}
            onPressed={() => void openSettings()}
          />
        )}
        {problem === 'off' && (
          <SmallElevatedButton text="Turn On Reminders" outlined height={44} onPressed={onTurnOn} />
        )}
      </div>
    </div>
  );
}
