import type { PointerEvent, ReactNode } from 'react';
import { MyAppBackground } from '../../kit/MyAppBackground';
import styles from './AuthPageFrame.module.css';

function dismissKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A tap beside the fields takes the keyboard away, as dragging the list does. */
function blurOnOutsideTap(e: PointerEvent<HTMLElement>) {
  if ((e.target as HTMLElement).closest('input, textarea, button')) return;
  dismissKeyboard();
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
        onTouchMove={dismissKeyboard}
      >
        {children}
      </div>
    </MyAppBackground>
  );
}
