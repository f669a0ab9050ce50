/*
 * Records a finished workout on the user one frame after mounting and shows the points and level
 * that result. When a level was gained, a flag keeps the bar in its levelled-up form until a timer
 * opens the new-level dialog and clears it. Finish, the app bar and the back action share one
 * exit, which closes the route and then applies the reaction chosen in the row. Refs guard the
 * recording and the exit, so neither takes effect twice.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { CustomProgressBar } from '../../kit/CustomProgressBar';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { DialogNewLevel } from './DialogNewLevel';
import { useAppUser } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import { useBackHandler, useRoute } from '../../utils/navigation/useNavigator';
import { applyWorkoutReaction, WorkoutReaction } from './WorkoutReaction';
import { WorkoutReactionRow } from './WorkoutReactionRow';
import styles from './WorkoutDoneScreen.module.css';
import { nextFrame, schedule } from '../../../platform/scheduler';

/** Delay between the full "just levelled up" bar and the new-level dialog. */
const NEW_LEVEL_DIALOG_DELAY_MS = 1111;

/** The completion screen: records the workout once, shows points and level, asks how it felt. */
export function WorkoutDoneScreen() {
  const user = useAppUser();
  const route = useRoute();
  // Read once, before finishedWorkout changes the record, so the points shown stay those of the
  // workout just done.
  const [earnedPoints] = useState(() => user.calculatePointsForCompletedWorkout);
  const [reaction, setReaction] = useState<WorkoutReaction>(WorkoutReaction.fine);
  const [justLevelledUp, setJustLevelledUp] = useState(false);
  // Survives a remount of the same screen, so the workout is never recorded twice.
  const recorded = useRef(false);
  // A ref rather than state, because a second call in the same tick must already see it set.
  const left = useRef(false);

  useEffect(() => {
    // The returned function serves as the effect's cleanup, so an unmount before the frame cancels
    // the recording.
    return nextFrame(() => {
      if (recorded.current) return;
      recorded.current = true;
      const gained = user.finishedWorkout();
      log(`Gained Level: ${gained}`);
      if (gained) setJustLevelledUp(true);
    });
  }, [user]);

  useEffect(() => {
    if (!justLevelledUp) return;
    return schedule(() => {
      void showDialog(<DialogNewLevel />, { name: 'new-level', barrierOpacity: 0.45 });
      // Lets the bar move on to the new level; the effect runs again but returns at its first
      // line, so no second dialog is scheduled.
      setJustLevelledUp(false);
    }, NEW_LEVEL_DIALOG_DELAY_MS);
  }, [justLevelledUp]);

  const navigationToHome = () => {
    if (left.current) return;
    left.current = true;
    // The reaction is applied after closing, and a message appears only if the difficulty moved;
    // with "fine" the user leaves without one.
    route.close();
    const message = applyWorkoutReaction(user, reaction);
    if (message) MySnackBar.showGreenSnackBar(message);
  };

  useBackHandler(() => {
    navigationToHome();
    return true;
  });

  return (
    <div className={styles.screen}>
      <CommonAppBar title="Workout Done" onTap={navigationToHome} />
      <div className={styles.body}>
        <p className={styles.lead}>Great job! you’ve completed today’s workout.</p>
        <div className={styles.picture}>
          <AssetImage path="assets/icon/dumbell_arm.svg" size={220} />
        </div>
        <div className={styles.progress}>
          <CustomProgressBar
            level={user.level}
            progress={user.levelProgress}
            showNextLevel
            earnedPoints={earnedPoints}
            justLevelledUp={justLevelledUp}
          />
        </div>
        <p className={styles.congrats}>
          Congratulations, job done well. Every squeeze counts. You’re a step closer to reach another level
          and planting another tree.
        </p>
        <WorkoutReactionRow selected={reaction} onSelect={setReaction} />
        <div className={styles.finish}>
          <MyThemeButton text="Finish" height={48} onPressed={navigationToHome} />
        </div>
      </div>
    </div>
  );
}
