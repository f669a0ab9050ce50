import { useContext, useEffect, useRef } from 'react';
import { useListenable } from '../useListenable';
import { NavigatorContext, RouteContext, type AppNavigator } from './navigationContext';
import type { BackHandler } from './NavigatorState';

/** The nearest navigator of the calling screen. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a Navigator.');
  return navigator;
}

/** The route the calling screen is drawn in: `close(result)` closes exactly this route. */
export function useRoute(): { close: (result?: unknown) => void; isCurrent: boolean } {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() is used outside a route.');
  const { navigator, route } = scope;
  useListenable(navigator);
  return {
    close: (result?: unknown) => {
      navigator.removeRoute(route, result);
    },
    isCurrent: navigator.isCurrent(route),
  };
}

/** Lets the calling screen take the system back action while its route is on top; return true to keep it. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.route.addBackHandler(() => latest.current());
  }, [scope]);
}
