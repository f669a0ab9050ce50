import { createElement } from 'react';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { screenLoader } from '../../utils/screenLoader';

const loadProfileSettingsPage = screenLoader(() => import('./ProfileSettingsPage'));

/** Opens the profile settings over the whole app; the profile pages load on first use. */
export async function openProfileSettingsPage(navigator: AppNavigator): Promise<void> {
  const loaded = await loadProfileSettingsPage();
  if (!loaded) return;
  const { ProfileSettingsPage } = loaded;
  await navigator.root.push({ content: createElement(ProfileSettingsPage), name: 'profile-settings' });
}
