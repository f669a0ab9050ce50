import { logError } from '../../../platform/log';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { screenLoader } from '../../utils/screenLoader';

const loadAboutUsPage = screenLoader(() => import('../about_us/AboutUsPage'));

/** Opens the About page over the whole app (its own bundle, fetched when first opened); resolves when it closes. */
export async function openAboutPage(navigator: AppNavigator): Promise<void> {
  const loaded = await loadAboutUsPage().catch((error: unknown) => {
    logError('Loading the About page failed', error);
    return null;
  });
  if (!loaded) return;
  const { AboutUsPage } = loaded;
  await RouteTransitions.pushFadeTransition(navigator, <AboutUsPage />, 'about');
}
