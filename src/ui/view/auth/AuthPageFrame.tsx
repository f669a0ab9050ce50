import type { PointerEvent, ReactNode } from 'react';
import { MyAppBackground } from '../../kit/MyAppBackground';
import styles from './AuthPageFrame.module.css';

/** A tap beside the fields takes the keyboard away, as dragging the list does. */
function blurOnOutsideTap(e: PointerEvent<HTMLElement>) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The glowing background and scrolling column shared by the sign-in, registration and reset screens. */
export function AuthPageFrame({
  appBar,
  children,
  centred = false,
}: {
  appBar?: ReactNode;
  children: ReactNode;
  centred?: boolean;
}) {
  return (
    <MyAppBackground glow appBar={appBar}>
      <div
        className={centred ? `${styles.column} ${styles.centred}` : styles.column}
        onPointerDown={blurOnOutsideTap}
        onScroll={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {children}
      </div>
    </MyAppBackground>
  );
}
