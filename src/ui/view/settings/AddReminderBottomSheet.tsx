/*
 * Lets the user pick a time in a sheet and hands it to the caller. The spinner reports each time
 * through a callback into a ref, and the button passes the ref's value to onAdd; if that answers
 * false, the sheet stays open for another try.
 */
import { useCallback, useRef } from 'react';
import type { TimeOfDay } from '../../../core/reminders/TimeOfDay';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { MyTextButton } from '../../kit/MyTextButton';
import { useDialogClose } from '../../kit/useDialogClose';
import { AuthButton } from '../../kit/AuthButton';
import { TimeSpinner } from './TimeSpinner';
import styles from './AddReminderBottomSheet.module.css';

/** Picks a time of day; `onAdd` answers whether it was taken (the sheet then closes). */
export function AddReminderBottomSheet({ onAdd }: { onAdd: (time: TimeOfDay) => boolean }) {
  const close = useDialogClose();
  // A ref and not state, because the value is needed only at the tap and a turn of the spinner
  // need not redraw the sheet.
  const time = useRef<TimeOfDay | null>(null);
  const remember = useCallback((t: TimeOfDay) => {
    time.current = t;
  }, []);
  return (
    <AppBottomSheet title="Add Reminder" subtitle="Get a notification with a reminder for your workout">
      <div className={styles.body}>
        <TimeSpinner onChange={remember} />
        <AuthButton
          text="Add reminder"
          onTap={() => {
            // Until the spinner has reported a time the ref is null, and a tap does nothing.
            if (time.current && onAdd(time.current)) close();
          }}
        />
        <div className={styles.close}>
          <MyTextButton text="Close" onPressed={() => close()} />
        </div>
      </div>
    </AppBottomSheet>
  );
}
