/*
 * Offers, at most once per load of the app, to continue a workout whose position was stored. The
 * component draws nothing: its effect waits for the user's data, reads the stored position, checks
 * that it still fits the next workout, and asks. Accepting opens the workout at that position; a
 * stale position or any other answer clears the store.
 */
import { useEffect } from 'react';
import { canResume, type WorkoutPosition } from '../../../core/privacy/WorkoutPosition';
import { saveWorkoutPosition, storedWorkoutPosition } from '../../../core/privacy/workoutPositionStore';
import { WorkoutData } from '../../../core/workouts/WorkoutData';
import { nowMs } from '../../../platform/clock';
import { logError } from '../../../platform/log';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { useAppUser } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { openWorkoutScreen } from '../../screens';
import { useNavigator } from '../../utils/navigation/useNavigator';

/** Asked once per start of the app. */
let asked = false;

/**
 * Step indexes count from 0 but are shown from 1: index 2 in the rest phase with 14 seconds left,
 * of 10 steps, reads "the rest after step 3 of 10, with 15 s left".
 */
function describe(p: WorkoutPosition, steps: number): string {
  const where = p.phase === 'rest' ? `the rest after step ${p.stepIndex + 1}` : `step ${p.stepIndex + 1}`;
  // The count on screen shows the running second too.
  return `Your last workout stopped at ${where} of ${steps}, with ${p.secondsLeft + 1} s left. It continues paused where it stood.`;
}

async function offer(navigator: AppNavigator, user: ReturnType<typeof useAppUser>): Promise<void> {
  // The next workout and the completed count are read below, so the user's data has to be loaded
  // first.
  await user.loaded;
  const position = await storedWorkoutPosition();
  if (!position) return;
  const steps = user.nextWorkout.exercises.length;
  // Found by object identity, so the next workout must be the very entry of the list; a copy would
  // give -1.
  const programme = WorkoutData.workouts.indexOf(user.nextWorkout);
  if (!canResume(position, { completedWorkouts: user.completedWorkouts, programme, steps }, nowMs())) {
    // A position that no longer fits is dropped, so it is not weighed again at the next start.
    saveWorkoutPosition(null);
    return;
  }
  const resume = await showDialog<boolean>(
    <ConfirmationDialog
      title="Resume your workout?"
      message={describe(position, steps)}
      confirmText="Resume"
    />,
    { name: 'resume-workout' },
  );
  // Only an explicit true resumes; a dialog closed without an answer counts as a refusal.
  if (resume !== true) {
    saveWorkoutPosition(null);
    return;
  }
  await openWorkoutScreen(navigator, position);
}

/** On Home, after a start: offers to continue a workout that the app's closing interrupted. */
export function ResumeWorkoutPrompt() {
  const navigator = useNavigator();
  const user = useAppUser();
  useEffect(() => {
    if (asked) return;
    // Set before the asynchronous work begins, so a remount or a second run of the effect cannot
    // bring up another dialog. It stays set even if the offer fails.
    asked = true;
    offer(navigator, user).catch((e: unknown) => logError('Offering to resume the workout failed', e));
  }, [navigator, user]);
  return null;
}
