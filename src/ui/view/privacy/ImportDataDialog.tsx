/*
 * Sums up an export and lets the user pick how to import it. It changes no data itself: the
 * choice, 'replace' or 'merge', is handed on by closing the dialog with it, and Cancel closes with
 * no value.
 */
import type { ImportMode } from '../../../core/privacy/importUserData';
import type { ImportSummary } from '../../../core/privacy/userImport';
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { MyTextButton } from '../../kit/MyTextButton';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useDialogClose } from '../../kit/useDialogClose';
import dialogs from '../../kit/dialogs.module.css';
import styles from './ImportDataDialog.module.css';

/**
 * Only exactly 1 takes the singular: 1 gives "1 workout", while 0 gives "0 workouts".
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Shows what an export holds and asks how to take it: replace this device's record, or merge into it. */
export function ImportDataDialog({ summary }: { summary: ImportSummary }) {
  const close = useDialogClose<ImportMode>();
  // The export time may be missing, which gives null, or unreadable, which gives a Date whose time
  // is NaN. The "Exported on" line is left out in both cases, since an invalid date would print as
  // "Invalid Date".
  const exported = summary.exportedAt ? new Date(summary.exportedAt) : null;
  return (
    <AlertDialogCard title="Import data">
      <ul className={styles.facts}>
        <li>{count(summary.workouts, 'workout', 'workouts')}</li>
        <li>Level {summary.level}</li>
        <li>{count(summary.activities, 'activity', 'activities')}</li>
        <li>{count(summary.reminders, 'reminder', 'reminders')}</li>
      </ul>
      {exported && !Number.isNaN(exported.getTime()) && (
        <p className={dialogs.message}>Exported on {exported.toLocaleString('en-US')}</p>
      )}
      <p className={dialogs.message}>
        Merge adds these workouts, activities and reminders to yours and keeps the higher level. Replace puts
        this file in place of everything on this device.
      </p>
      <div className={dialogs.buttons}>
        <SmallElevatedButton text="Replace" expand height={44} outlined onPressed={() => close('replace')} />
        <SmallElevatedButton text="Merge" expand height={44} onPressed={() => close('merge')} />
      </div>
      <MyTextButton text="Cancel" onPressed={() => close()} />
    </AlertDialogCard>
  );
}
