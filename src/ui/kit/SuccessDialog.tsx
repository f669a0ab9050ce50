// Opened as a route: `showDialog(<SuccessDialog … onPressed={…} />)` (src/ui/utils/navigation/modals.ts);
// `onPressed` decides what the button does, closing the dialog included.
import { AlertDialogCard } from './AlertDialogCard';
import { AssetImage } from './AssetImage';
import { SmallElevatedButton } from './SmallElevatedButton';
import styles from './dialogs.module.css';

interface SuccessDialogProps {
  title: string;
  subtitle?: string;
  message: string;
  buttonText: string;
  /** An asset path; the crown by default. */
  image?: string;
  onPressed: () => void;
}

/** A centred celebration: title, subtitle, a 180-unit picture, a message and one button. */
export function SuccessDialog({
  title,
  subtitle,
  message,
  buttonText,
  image = 'assets/icon/king_crown.svg',
  onPressed,
}: SuccessDialogProps) {
  return (
    <AlertDialogCard title={title} titleClassName={styles.successTitle} className={styles.centred}>
      {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      <div className={styles.image}>
        <AssetImage path={image} width="100%" height={180} />
      </div>
      <p className={styles.successMessage}>{message}</p>
      <div className={styles.wideButton}>
        <SmallElevatedButton text={buttonText} expand height={44} onPressed={onPressed} />
      </div>
    </AlertDialogCard>
  );
}
