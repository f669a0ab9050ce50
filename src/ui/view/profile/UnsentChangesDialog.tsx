// Opened as a route: `showDialog<boolean>(<UnsentChangesDialog />)`; true logs out anyway, false or
// undefined (dismissed) stays signed in.
import { darkThemeData } from '../../themes/darkThemeData';
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useDialogClose } from '../../kit/useDialogClose';
import styles from '../../kit/dialogs.module.css';

/** Asked when logging out would lose changes the server has not received. */
export function UnsentChangesDialog() {
  const close = useDialogClose<boolean>();
  return (
    <AlertDialogCard title="Your latest changes are not saved online">
      <p className={styles.message}>
        This phone can’t reach the server right now, so your latest changes are only on this phone. If you log
        out now, they will be lost. Stay, and they are sent as soon as you’re back online.
      </p>
      <div className={styles.buttons}>
        <SmallElevatedButton text="Stay" outlined expand height={44} onPressed={() => close(false)} />
        <SmallElevatedButton
          text="Log out anyway"
          expand
          height={44}
          color={darkThemeData.redButtonColor}
          onPressed={() => close(true)}
        />
      </div>
    </AlertDialogCard>
  );
}
