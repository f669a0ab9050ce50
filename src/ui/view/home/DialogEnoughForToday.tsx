/*
 * Builds the card that tells the user to stop for today, with a single button that closes it, and
 * hands it over wrapped in a fade animation.
 */
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { getFadeAnimationUp } from '../../kit/getFadeAnimationUp';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useDialogClose } from '../../kit/useDialogClose';
import styles from '../../kit/workout/workoutDialogs.module.css';

/** Shown instead of a workout once two have been finished today. */
export function DialogEnoughForToday() {
  // The dialog closes without a value, so whoever opened it learns only that it has gone.
  const close = useDialogClose<void>();
  // Called as a plain function around the card, so its result is the dialog's whole content.
  return getFadeAnimationUp(
    <AlertDialogCard
      title="That’s enough for today"
      titleClassName={`${styles.heading} ${styles.clamp3}`}
      className={styles.centred}
      decoration={
        <div className={styles.moon} aria-hidden="true">
          🌙
        </div>
      }
    >
      <p className={`${styles.body} ${styles.clamp4}`}>
        Relax your PC muscles for now and come back again tomorrow
      </p>
      <div className={styles.action}>
        <MyThemeButton text="Got it" height={44} onPressed={() => close()} />
      </div>
    </AlertDialogCard>,
  );
}
