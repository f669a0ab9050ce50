// Opened as a route: `showDialog<boolean>(<ConfirmationDialog … />)` (src/ui/utils/navigation/modals.ts);
// the answer is true (confirm), false (Cancel) or undefined (dismissed), which callers treat like false.
import { darkThemeData } from '../themes/darkThemeData';
import { AlertDialogCard } from './AlertDialogCard';
import { SmallElevatedButton } from './SmallElevatedButton';
import { useDialogClose } from './useDialogClose';
import styles from './dialogs.module.css';

interface ConfirmationDialogProps {
  title: string;
  message: string;
  /** The confirm button's label; "Confirm" when not given. */
  confirmText?: string;
  /** Paints the confirm button red. */
  destructive?: boolean;
  /** Receives the answer; without it the dialog closes its own route with it. */
  onClose?: (confirmed: boolean) => void;
}

/** Asks the user to confirm an action: "Cancel" answers false, the confirm button true. */
export function ConfirmationDialog({
  title,
  message,
  confirmText,
  destructive = false,
  onClose,
}: ConfirmationDialogProps) {
  const close = useDialogClose<boolean>(onClose && ((answer) => onClose(answer === true)));
  return (
    <AlertDialogCard title={title}>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <SmallElevatedButton text="Cancel" outlined expand height={44} onPressed={() => close(false)} />
        <SmallElevatedButton
          text={confirmText ?? 'Confirm'}
          expand
          height={44}
          color={destructive ? darkThemeData.redButtonColor : undefined}
          onPressed={() => close(true)}
        />
      </div>
    </AlertDialogCard>
  );
}
