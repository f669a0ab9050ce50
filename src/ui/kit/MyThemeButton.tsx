import type { ReactNode } from 'react';
import { focusReturnProps } from '../utils/navigation/focusReturn';
import { useInkRipple } from './useInkRipple';
import styles from './buttons.module.css';

interface MyThemeButtonProps {
  text?: string;
  onPressed?: () => void;
  /** Label size in design font units. */
  fontSize?: number;
  /** In design units. */
  height?: number;
  radius?: number;
  /** Replaces the text. */
  child?: ReactNode;
  disabled?: boolean;
  type?: 'button' | 'submit';
  /** Where the focus comes back to when this button is gone (see `focusReturn`). */
  focusReturn?: string;
}

/** The full-width main button, filled in the brand purple. */
export function MyThemeButton({
  text,
  onPressed,
  fontSize = 16,
  height = 39,
  radius = 12,
  child,
  disabled = false,
  type = 'button',
  focusReturn,
}: MyThemeButtonProps) {
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type={type}
      className={`${styles.pressable} ${styles.themeButton}`}
      style={{
        height: `calc(${height} * var(--u))`,
        borderRadius: `calc(${radius} * var(--u))`,
        fontSize: `calc(${fontSize} * var(--fu))`,
      }}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onPressed}
      {...(focusReturn ? focusReturnProps(focusReturn) : {})}
    >
      {ink}
      {child ?? <span className={styles.label}>{text}</span>}
    </button>
  );
}
