import type { ReactNode } from 'react';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './MyAppBackground.module.css';

interface MyAppBackgroundProps {
  appBar?: ReactNode;
  children?: ReactNode;
  /** Lies on top of everything (the body, the app bar and the glow). */
  overlay?: ReactNode;
  /** Soft purple light over the top and bottom edges. */
  glow?: boolean;
  /** Lets the body start at the top of the screen, under the app bar. */
  extendBodyBehindAppBar?: boolean;
  /** Keeps the body above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
}

/** The standard page: an optional app bar, a scrolling body with the full height, glow and overlay. */
export function MyAppBackground({
  appBar,
  children,
  overlay,
  glow = false,
  extendBodyBehindAppBar = false,
  resizeToAvoidBottomInset = true,
}: MyAppBackgroundProps) {
  const keyboard = useKeyboardInset(resizeToAvoidBottomInset);
  return (
    <div className={styles.page} style={keyboard ? { paddingBottom: keyboard } : undefined}>
      {appBar && !extendBodyBehindAppBar && appBar}
      <main className={styles.body}>{children}</main>
      {glow && (
        <>
          <div className={`${styles.glow} ${styles.glowTop}`} aria-hidden="true" />
          <div className={`${styles.glow} ${styles.glowBottom}`} aria-hidden="true" />
        </>
      )}
      {appBar && extendBodyBehindAppBar && <div className={styles.appBarOver}>{appBar}</div>}
      {overlay && <div className={styles.overlay}>{overlay}</div>}
    </div>
  );
}
