import type { ReactNode } from 'react';
import styles from './getFadeAnimationUp.module.css';

/** Wraps `child` so that it fades in while rising 100 units into place, at once, over 500 ms. */
export function getFadeAnimationUp(child: ReactNode): ReactNode {
  return <div className={styles.fadeUp}>{child}</div>;
}
