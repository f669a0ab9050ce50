// Opened by `showFailedDialog()`, which keeps it open on a tap beside it.
import Bandage from 'lucide-react/icons/bandage';
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useDialogClose } from '../../kit/useDialogClose';
import styles from '../../kit/dialogs.module.css';

/** Tells the user that something unexpected failed; "Done" closes it. */
export function FailedDialog({ onClose }: { onClose?: () => void }) {
  const close = useDialogClose<undefined>(onClose && (() => onClose()));
  return (
    <AlertDialogCard title="Oops!" titleClassName={styles.successTitle} className={styles.centred}>
      <p className={styles.subtitle}>Something went wrong.</p>
      <div className={styles.bandage}>
        <Bandage aria-hidden strokeWidth={1.5} />
      </div>
      <p className={styles.message}>An unexpected error occurred, please try again later.</p>
      <div className={styles.wideButton}>
        <SmallElevatedButton text="Done" expand height={44} onPressed={() => close()} />
      </div>
    </AlertDialogCard>
  );
}
