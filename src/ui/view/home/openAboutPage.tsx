import { logError } from '../../../platform/log';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { singleFlight } from '../../utils/singleFlight';

/** Opens the About page over the whole app (its own bundle, fetched when first opened); resolves when it closes. */
export const openAboutPage = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const loaded = await import('../about_us/AboutUsPage').catch((error: unknown) => {
    logError('Loading the About page failed', error);
    return null;
  });
  if (!loaded) return;
  const { AboutUsPage } = loaded;
  await RouteTransitions.pushFadeTransition(navigator, <AboutUsPage />, 'about');
});
