import { createElement } from 'react';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { singleFlight } from '../../utils/singleFlight';

/** Opens the profile settings over the whole app; the profile pages load on first use. */
export const openProfileSettingsPage = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const { ProfileSettingsPage } = await import('./ProfileSettingsPage');
  await navigator.root.push({ content: createElement(ProfileSettingsPage), name: 'profile-settings' });
});
