import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { SexualInfoScreen } from './SexualInfoScreen';

/** Opens the page that explains the tracker, over the whole app. */
export async function openTrackerInfo(navigator: AppNavigator): Promise<void> {
  await RouteTransitions.pushFadeTransition(navigator, <SexualInfoScreen />, 'energy-info');
}
