import ArrowLeft from 'lucide-react/icons/arrow-left';
import X from 'lucide-react/icons/x';
import { NavigationService } from '../utils/navigation/NavigationService';
import styles from './CommonAppBar.module.css';

interface CommonAppBarProps {
  title: string;
  /** The close action; without one the top page of the root navigator is closed. */
  onTap?: () => void;
  transparent?: boolean;
  /** A back arrow instead of the close icon, for pages of a flow. */
  back?: boolean;
}

/** The app bar of full-screen flows (workout, completion, sign-in): a close icon and a centred title. */
export function CommonAppBar({ title, onTap, transparent = false, back = false }: CommonAppBarProps) {
  const close = onTap ?? (() => NavigationService.key.currentState?.pop());
  return (
    <header
      className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}
      style={{ height: 'calc(var(--app-h) * 0.072)' }}
    >
      <button type="button" className={styles.close} aria-label={back ? 'Back' : 'Close'} onClick={close}>
        {back ? <ArrowLeft aria-hidden strokeWidth={2} /> : <X aria-hidden strokeWidth={2} />}
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span />
    </header>
  );
}
