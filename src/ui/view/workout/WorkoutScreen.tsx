/*
 * Runs one workout and connects it to its display. The outer component creates the runner for its
 * own route and owns its lifetime; the inner one mounts once the runner exists, listens to it and
 * hands its state to the heading, figure, preview, progress bar and step panel. Taps on the
 * panel's button or the silent layer go back to the runner, whose change then redraws everything.
 */
import { useContext, useEffect, useState } from 'react';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { WorkoutAnimationBubble } from '../../kit/workout/WorkoutAnimationBubble';
import { WorkoutBubbleController } from '../../kit/workout/WorkoutBubbleController';
import { useAppUser, useModels } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import { RouteContext } from '../../utils/navigation/navigationContext';
import { useListenable } from '../../utils/useListenable';
import type { WorkoutPosition } from '../../../core/privacy/WorkoutPosition';
import { NextWorkoutColumn } from './NextWorkoutColumn';
import { SilentModeLayer } from './SilentModeLayer';
import { workoutEnvironment } from './workoutEnvironment';
import { collapsedSheetHeight, WorkoutBottomSheet } from './WorkoutBottomSheet';
import { WorkoutProgressBar } from './WorkoutProgressBar';
import { WorkoutRunner } from '../../../core/workouts/WorkoutRunner';
import { WorkoutStatePresenter } from './WorkoutStatePresenter';
import styles from './WorkoutScreen.module.css';
import { Announcer } from '../../kit/Announcer';
import { phaseAnnouncement } from './workoutHeading';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

/** Share of the screen height the collapsed step panel takes. */
const COLLAPSED_SHEET = 0.15;

/** One guided workout: the user's next programme from get-ready (or, resumed, from where it stood) to the completion screen. */
export function WorkoutScreen({ resumeFrom }: { resumeFrom?: WorkoutPosition }) {
  const { appUser } = useModels();
  const scope = useContext(RouteContext);
  // Null on the first render, as the effect has not run yet; until then only the app bar shows.
  const [runner, setRunner] = useState<WorkoutRunner | null>(null);

  // Made in an effect so that the screen's close (any close: quit, back, replacement) releases it.
  useEffect(() => {
    if (!scope) return;
    // Dependencies are compared by identity, so a new `resumeFrom` object during a workout would
    // dispose this runner and start another.
    const r = new WorkoutRunner(appUser, workoutEnvironment(scope.navigator, scope.route), resumeFrom);
    setRunner(r);
    return () => r.dispose();
  }, [appUser, scope, resumeFrom]);

  // Shared by the app bar and the silent layer, so both ways out ask the same question.
  const quit = async () => {
    const confirmed = await showDialog<boolean>(
      <ConfirmationDialog
        title="Quit Workout"
        message="Are You Sure You Want to Quit? All Progress Will be Lost"
      />,
      { name: 'quit-workout' },
    );
    // Only an explicit true quits. Removing the route unmounts the screen, and the effect's
    // cleanup then disposes the runner.
    if (confirmed === true && scope) scope.navigator.removeRoute(scope.route);
  };

  return (
    <div className={styles.screen}>
      <CommonAppBar title="Kegel Workout" onTap={() => void quit()} />
      {runner && <RunnerView runner={runner} onQuit={() => void quit()} />}
    </div>
  );
}

/**
 * Separate from the screen so that its hooks can count on a runner that is not null.
 */
function RunnerView({ runner, onQuit }: { runner: WorkoutRunner; onQuit: () => void }) {
  useListenable(runner);
  const user = useAppUser();
  // The initialiser function makes one controller for the life of this view; a plain `new` here
  // would build one on every render.
  const [figure] = useState(() => new WorkoutBubbleController());
  useEffect(() => {
    // The runner and the bubble below get the same controller, which is how the runner reaches the
    // figure.
    runner.figure = figure;
  }, [runner, figure]);

  const { state, currentIndex, steps } = runner;
  // A string, so the effect below compares it by value: a tick within a rest gives "Rest" again
  // and tells nothing.
  const announcement = phaseAnnouncement(state, runner.currentExercise, user);
  // Told once per phase, not every second; the last one outlives this screen.
  useEffect(() => {
    // The text is empty while waiting, and nothing is announced then.
    if (announcement) serviceLocator.get(Announcer).announce(announcement);
  }, [announcement]);

  // The empty block at the end of the content has the collapsed panel's height, so both must use
  // the same fraction.
  return (
    <>
      <div className={styles.content} data-state={state}>
        <WorkoutStatePresenter state={state} step={runner.currentExercise} />
        <div className={styles.figure} data-testid="workout-figure">
          <WorkoutAnimationBubble secondsLeft={runner.stepSecondsLeft} controller={figure} />
        </div>
        <NextWorkoutColumn
          state={state}
          workout={runner.workout}
          currentIndex={currentIndex}
          nextAnimation={user.nextAnimation}
        />
        <p className={styles.timeLeft} data-testid="time-left">
          {runner.totalTimeLeftString}
        </p>
        <WorkoutProgressBar currentIndex={currentIndex} steps={steps} state={state} />
        <div style={{ height: collapsedSheetHeight(COLLAPSED_SHEET), flex: 'none' }} />
      </div>
      <WorkoutBottomSheet
        state={state}
        steps={steps}
        currentIndex={currentIndex}
        collapsedFraction={COLLAPSED_SHEET}
        onAction={() => runner.onActionButtonClicked()}
      />
      <SilentModeLayer runner={runner} onQuit={onQuit} />
    </>
  );
}
