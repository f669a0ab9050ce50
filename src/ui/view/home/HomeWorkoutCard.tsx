/*
 * Draws the tappable card that leads from Home into the next workout. The app user supplies the
 * difficulty, level and progress on show, and also the list of finished workouts that a tap is
 * judged by. A tap hands that list and the navigator to a helper, which either shows the
 * enough-for-today dialog or opens the workout screen. The card itself keeps no state.
 */
import { logError } from '../../../platform/log';
import { now } from '../../../platform/clock';
import { CustomProgressBar } from '../../kit/CustomProgressBar';
import { MyCommonContainer } from '../../kit/MyCommonContainer';
import { DialogEnoughForToday } from './DialogEnoughForToday';
import { difficultyEmoji } from '../../kit/difficultyEmoji';
import { canStartWorkout } from '../../../core/workouts/workoutDailyLimit';
import { useAppUser } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { openWorkoutScreen } from '../../screens';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { AnimatedArmLogo } from './AnimatedArmLogo';
import styles from './HomeWorkoutCard.module.css';

/** Opens the next workout unless two were finished today, in which case it says so. */
async function startWorkout(navigator: AppNavigator, workouts: readonly Date[]): Promise<void> {
  // The clock is read at the tap, so a card left on screen past midnight is judged by the new day.
  if (!canStartWorkout(workouts, now())) {
    // Waits until the dialog is done, then returns without opening the workout; the limit is a
    // normal outcome here, not an error.
    await showDialog(<DialogEnoughForToday />, { name: 'enough-for-today' });
    return;
  }
  // No position is passed, unlike when an interrupted workout is resumed.
  await openWorkoutScreen(navigator);
}

/** The Home page's workout card: difficulty, level and the way into the next workout. */
export function HomeWorkoutCard() {
  const user = useAppUser();
  const navigator = useNavigator();
  const difficulty = user.difficultyLevel;
  return (
    <div className={styles.outer}>
      <MyCommonContainer
        radius={20}
        gradient="linear-gradient(90deg, #EBA642 0%, #EBA642 40%, #F2BB6A 100%)"
        boxShadow="0 calc(10 * var(--u)) calc(28 * var(--u)) rgba(235, 166, 66, 0.28)"
        padding={18}
        onTap={() => {
          // The tap handler cannot await, so a rejection from either the dialog or the screen is
          // caught and logged here; otherwise it would become an unhandled promise rejection.
          startWorkout(navigator, user.workouts).catch((e: unknown) =>
            logError('Opening the workout failed', e),
          );
        }}
      >
        <div className={styles.top} data-testid="home-workout-card">
          <div className={styles.texts}>
            <span className={styles.pill}>
              <span aria-hidden="true">{difficultyEmoji[difficulty.name] ?? ''}</span>{' '}
              {difficulty.displayName}
            </span>
            <h2 className={styles.title}>Kegel Workout</h2>
            <p className={styles.subtitle}>Get your Kegel workout done for the day</p>
          </div>
          <div className={styles.logo}>
            <AnimatedArmLogo size={100} />
          </div>
        </div>
        <div className={styles.progress}>
          <CustomProgressBar
            level={user.level}
            progress={user.levelProgress}
            color="var(--on-accent)"
            showLeaf
          />
        </div>
      </MyCommonContainer>
    </div>
  );
}
