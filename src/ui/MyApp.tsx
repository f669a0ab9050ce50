import { useEffect, useState, type ReactNode } from 'react';
import { logError } from '../platform/log';
import { device } from '../platform/device/device';
import { AnnouncerHost } from './kit/AnnouncerHost';
import { LoadingOverlayHost } from './kit/LoadingOverlayHost';
import { SnackBarHost } from './kit/SnackBarHost';
import { NavigationService } from './utils/navigation/NavigationService';
import { Navigator } from './utils/navigation/Navigator';
import { NavigatorState } from './utils/navigation/NavigatorState';
import { NavigatorContext } from './utils/navigation/navigationContext';
import { AccountNoticeHost } from './view/auth/AccountNoticeHost';

/**
 * The application frame: portrait, light status bar, the root navigator with the splash above it until the
 * first screen is ready beneath, and the overlays.
 */
export function MyApp({ splash }: { splash: ReactNode }) {
  // The first screen replaces this empty page; the splash hides it until then.
  const [root] = useState(() => new NavigatorState<ReactNode>({ content: null, name: 'start' }));

  useEffect(() => {
    const { orientation } = device();
    orientation.lockPortrait().catch((e: unknown) => logError('Locking the orientation failed', e));
    orientation.setLightStatusBar().catch((e: unknown) => logError('Setting the status bar failed', e));
    document.documentElement.lang = 'en-US';
  });

  useEffect(() => {
    const { systemBack } = device();
    return systemBack.onBack(() => NavigationService.handleSystemBack(systemBack));
  }, []);

  return (
    <>
      <Navigator state={root} navigatorKey={NavigationService.key} />
      <NavigatorContext.Provider value={root}>{splash}</NavigatorContext.Provider>
      <SnackBarHost />
      <AccountNoticeHost />
      <LoadingOverlayHost />
      <AnnouncerHost />
    </>
  );
}
