/*
 * Loads the progress page's code on demand and pushes the page onto the given navigator with a
 * fade. A failed load is logged and turned into null, which ends the call without opening
 * anything, so the caller sees no rejection from it.
 */
import { logError } from '../../../platform/log';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { screenLoader } from '../../utils/screenLoader';

const loadProgressPage = screenLoader(() => import('./WorkoutProgressPage'));

/** Opens the workouts-per-week page over the whole app (its own bundle, fetched when first opened). */
export async function openWorkoutProgressPage(navigator: AppNavigator): Promise<void> {
  const loaded = await loadProgressPage().catch((error: unknown) => {
    logError('Loading the progress page failed', error);
    return null;
  });
  if (!loaded) return;
  const { WorkoutProgressPage } = loaded;
  await RouteTransitions.pushFadeTransition(navigator, <WorkoutProgressPage />, 'workout-progress');
}
