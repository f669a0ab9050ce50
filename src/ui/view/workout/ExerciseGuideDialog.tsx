// Opened as a route by the workout runner over a barrier that a tap does not dismiss.
import { useState } from 'react';
import { exerciseGuideTexts } from '../../../core/workouts/exerciseGuideTexts';
import { logError } from '../../../platform/log';
import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { MyPreferences } from '../../../core/accounts/MyPreferences';
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useDialogClose } from '../../kit/useDialogClose';
import { AnatomyFigureView } from '../../kit/workout/AnatomyFigureView';
import styles from '../../kit/workout/workoutDialogs.module.css';

/** Explains one exercise kind; "Got it" records it as introduced on this device and closes. */
export function ExerciseGuideDialog({ type }: { type: WorkoutStepType }) {
  const close = useDialogClose<void>();
  const [closing, setClosing] = useState(false);
  const { name, explanation } = exerciseGuideTexts[type];

  const gotIt = async () => {
    if (closing) return;
    setClosing(true);
    try {
      await MyPreferences.setCompletedWorkoutStepType(type);
    } catch (e) {
      logError('Recording the introduced exercise failed', e);
    }
    close();
  };

  return (
    <AlertDialogCard
      title={`The ${name}`}
      titleClassName={styles.guideTitle}
      className={`${styles.card} ${styles.guide}`}
    >
      <p className={styles.explanation}>{explanation}</p>
      <div className={styles.figure}>
        <AnatomyFigureView type={type} />
      </div>
      <MyThemeButton text="Got it" fontSize={16} height={44} onPressed={() => void gotIt()} />
    </AlertDialogCard>
  );
}
