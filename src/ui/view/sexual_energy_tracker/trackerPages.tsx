// The tracker screen opens the info page too, so that opener has a module of its own (defining it here would
// be a cycle through SexualEnergyScreen); it is re-exported so the other screens reach every tracker page
// through this one lazily loaded bundle.
export { openTrackerInfo } from './openTrackerInfo';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { SexualEnergyScreen } from './SexualEnergyScreen';
import { SexualEnergyTrackerSettings } from './SexualEnergyTrackerSettings';

/** Opens the tracker screen as a new page over the whole app. */
export async function openTrackerScreen(navigator: AppNavigator): Promise<void> {
  await navigator.root.push({ content: <SexualEnergyScreen />, kind: 'page', name: 'energy-tracker' });
}

/** Opens the set-up form; once it is completed, the tracker screen. */
export async function openTrackerSetUp(navigator: AppNavigator): Promise<void> {
  const done = await RouteTransitions.pushFadeTransition<boolean>(
    navigator,
    <SexualEnergyTrackerSettings setUp />,
    'energy-set-up',
  );
  if (done === true) await openTrackerScreen(navigator);
}
