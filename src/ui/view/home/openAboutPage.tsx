import type { ComponentType } from 'react';
import { logError } from '../../../platform/log';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';

// The About page is its own bundle, fetched when first opened.
const aboutModules = import.meta.glob<{ AboutUsPage: ComponentType }>('../about_us/AboutUsPage.tsx');

/** Opens the About page over the whole app; resolves when it closes. */
export async function openAboutPage(navigator: AppNavigator): Promise<void> {
  const load = aboutModules['../about_us/AboutUsPage.tsx'];
  if (!load) {
    logError('Opening the About page failed', new Error('The About page is not part of this build.'));
    return;
  }
  const { AboutUsPage } = await load();
  await RouteTransitions.pushFadeTransition(navigator, <AboutUsPage />, 'about');
}
