/*
 * Covers the workout with a plain count, a word for the phase and two controls. It does not
 * subscribe to the runner itself: the parent's re-render on every runner change keeps the count
 * moving.
 */
import X from 'lucide-react/icons/x';
import { usePrivacySettings } from '../../kit/usePrivacy';
import type { WorkoutRunner } from '../../../core/workouts/WorkoutRunner';
import { isPaused, runningPhase, WorkoutState } from '../../../core/workouts/WorkoutState';
import styles from './SilentModeLayer.module.css';

/** In silent mode, once the workout runs: a dim screen on which a tap anywhere pauses or continues. */
export function SilentModeLayer({ runner, onQuit }: { runner: WorkoutRunner; onQuit: () => void }) {
  const { silentMode } = usePrivacySettings();
  const { state } = runner;
  // Both hooks and state are read before this return, because React needs the same hooks on every
  // render.
  if (!silentMode || runningPhase[state] === undefined) return null;
  const paused = isPaused(state);
  // Paused is tested first, so a paused phase never shows the rest or exercise label.
  const label = paused ? 'Paused' : state === WorkoutState.rest ? 'Rest' : runner.currentExercise.typeString;
  // Shown with one added, so the last second reads 1 rather than 0; null leaves the count blank.
  const seconds = runner.stepSecondsLeft;
  return (
    <div className={styles.layer} data-testid="silent-layer">
      <button
        type="button"
        className={styles.tapArea}
        aria-label={paused ? 'Continue' : 'Pause'}
        onClick={() => runner.onActionButtonClicked()}
      >
        <span className={styles.count}>{seconds === null ? '' : seconds + 1}</span>
        <span className={styles.state}>{label}</span>
        <span className={styles.hint}>{paused ? 'Tap anywhere to continue' : 'Tap anywhere to pause'}</span>
      </button>
      <button type="button" className={styles.quit} aria-label="Quit workout" onClick={onQuit}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
