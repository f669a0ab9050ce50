import type { ReactNode } from 'react';
import styles from './AppBarIconButton.module.css';

/** A round icon button for app bars (back arrow, page actions). */
export function AppBarIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
