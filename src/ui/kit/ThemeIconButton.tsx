import type { ReactNode } from 'react';
import styles from './buttons.module.css';

/** A small rounded purple button holding one icon; `label` names it for screen readers. */
export function ThemeIconButton({
  onPressed,
  icon,
  label,
}: {
  onPressed?: () => void;
  icon: ReactNode;
  label: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.pressable} ${styles.iconButton}`}
      aria-label={label}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}
