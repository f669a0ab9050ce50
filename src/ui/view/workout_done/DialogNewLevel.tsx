/*
 * Shows a fixed congratulation card, faded in by getFadeAnimationUp, with a tree picture and a
 * single button. Pressing Continue calls the function obtained from useDialogClose with no value,
 * as there is nothing to answer.
 */
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { AssetImage } from '../../kit/AssetImage';
import { getFadeAnimationUp } from '../../kit/getFadeAnimationUp';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useDialogClose } from '../../kit/useDialogClose';
import styles from '../../kit/workout/workoutDialogs.module.css';

/** Celebrates a level gained with a workout: one more tree planted. */
export function DialogNewLevel() {
  // Taken during render because it is a hook; the button's handler calls the returned function
  // later, on the press.
  const close = useDialogClose<void>();
  return getFadeAnimationUp(
    <AlertDialogCard title="Congrats!" titleClassName={styles.heading} className={styles.centred}>
      <p className={styles.lead}>You have gained a new level</p>
      <div className={styles.picture}>
        <AssetImage path="assets/icon/tree_egg_plant.svg" size={150} />
      </div>
      <p className={styles.strong}>1 Tree planted 🌳</p>
      <p className={styles.body}>Keep up the good work and keep on improving 🍆</p>
      <div className={styles.action}>
        <MyThemeButton text="Continue" height={44} onPressed={() => close()} />
      </div>
    </AlertDialogCard>,
  );
}
