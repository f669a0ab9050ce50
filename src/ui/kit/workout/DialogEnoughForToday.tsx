/*
 * Builds an alert card with a single button, wrapped in the fade-up animation. It counts no
 * workouts itself: the decision to show it lies with the caller, and closing it hands back no
 * result.
 */
import { useId } from 'react';
import { getFadeAnimationUp } from '../getFadeAnimationUp';
import { MyThemeButton } from '../MyThemeButton';
import { useDialogClose } from '../useDialogClose';
import styles from './workoutDialogs.module.css';

/** Shown instead of a workout once two have been finished today. */
export function DialogEnoughForToday() {
  const close = useDialogClose<void>();
  // The generated id ties `aria-labelledby` to the heading without a fixed id that could clash
  // with another element's.
  const titleId = useId();
  return getFadeAnimationUp(
    <div
      className={`${styles.card} ${styles.centred}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className={styles.moon} aria-hidden="true">
        🌙
      </div>
      <h2 id={titleId} className={`${styles.heading} ${styles.clamp3}`}>
        That’s enough for today
      </h2>
      <p className={`${styles.body} ${styles.clamp4}`}>
        Relax your PC muscles for now and come back again tomorrow
      </p>
      <div className={styles.action}>
        <MyThemeButton text="Got it" height={44} onPressed={() => close()} />
      </div>
    </div>,
  );
}
