import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { MyPreferences } from '../../../core/accounts/MyPreferences';
import { device } from '../../../platform/device/device';
import { ExerciseGuideDialog } from './ExerciseGuideDialog';
import { showDialog } from '../../utils/navigation/modals';
import type { AppNavigator, AppRoute } from '../../utils/navigation/navigationContext';
import { replaceWithWorkoutDone } from '../../screens';
import { serviceLocator } from '../../../core/kernel/serviceLocator';
import { PrivacySettings } from '../../../core/privacy/PrivacySettings';
import { saveWorkoutPosition } from '../../../core/privacy/workoutPositionStore';
import type { RunnerEnvironment } from '../../../core/workouts/WorkoutRunner';

/**
 * Resolves true once nothing is open above the workout (the quit question), so that the guide never covers
 * it and leaves it unanswerable; false when the workout has been closed meanwhile.
 */
function whenOnTop(navigator: AppNavigator, route: AppRoute): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      const open = navigator.routes.includes(route);
      if (open && navigator.top !== route) return false;
      resolve(open);
      return true;
    };
    if (check()) return;
    const stop = navigator.addListener(() => {
      if (check()) stop();
    });
  });
}

/** The runner's cues, guide and hand-over for the workout screen shown in `route` of `navigator`. */
export function workoutEnvironment(navigator: AppNavigator, route: AppRoute): RunnerEnvironment {
  const { speech, vibration, wakeLock } = device();
  return {
    speech,
    vibration,
    wakeLock,
    hasSeen: (type: WorkoutStepType) => MyPreferences.didCompletedWorkoutStepType(type),
    showGuide: async (type: WorkoutStepType) => {
      if (!(await whenOnTop(navigator, route))) return;
      await showDialog(<ExerciseGuideDialog type={type} />, {
        navigator,
        barrierDismissible: false,
        barrierOpacity: 0.45,
        name: 'exercise-guide',
      });
    },
    onFinished: () => {
      // A quit question still open when the last step ends is answered "no": the workout was done.
      while (navigator.top && navigator.top !== route && navigator.top.isModal) {
        navigator.removeRoute(navigator.top);
      }
      if (navigator.top !== route) return;
      void replaceWithWorkoutDone(navigator);
    },
    discreet: () => serviceLocator.get(PrivacySettings),
    savePosition: saveWorkoutPosition,
  };
}
