import { useEffect, useLayoutEffect, useMemo, type AnimationEvent, type ReactNode } from 'react';
import { useListenable } from '../useListenable';
import { NavigatorContext, RouteContext, type AppNavigator, type AppRoute } from './navigationContext';
import type { NavigatorKey } from './NavigatorKey';
import styles from './Navigator.module.css';
import { schedule } from '../../../platform/scheduler';
import { useRouteFocus } from './useRouteFocus';

/** Longest transition; a route whose animation never reports its end is settled after this. */
const SETTLE_AFTER_MS = 450;

interface NavigatorProps {
  state: AppNavigator;
  /** Makes the navigator reachable without a screen context (the root navigator). */
  navigatorKey?: NavigatorKey;
  /** Off-screen navigators (hidden tabs) stay mounted, unseen and untouchable. */
  hidden?: boolean;
}

/** Draws a navigator's stack: every route stays mounted; pages under an opaque page are not painted. */
export function Navigator({ state, navigatorKey, hidden = false }: NavigatorProps) {
  useListenable(state);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  const live = state.routes;
  const layers = [...live, ...state.leaving].sort((a, b) => a.id - b.id);
  // Below the topmost fully shown page nothing can be seen: skip painting it.
  let coverAt = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    const route = live[i]!;
    if (!route.isModal && state.motionOf(route) === 'idle') {
      coverAt = route.id;
      break;
    }
  }
  const top = state.top;

  return (
    <NavigatorContext.Provider value={state}>
      <div
        className={styles.navigator}
        style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
        inert={hidden}
      >
        {layers.map((route) => (
          <RouteLayer
            key={route.id}
            navigator={state}
            route={route}
            covered={route.id < coverAt && !state.leaving.includes(route)}
            interactive={route === top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  navigator: AppNavigator;
  route: AppRoute;
  covered: boolean;
  interactive: boolean;
}

function RouteLayer({ navigator, route, covered, interactive }: RouteLayerProps) {
  const motion = navigator.motionOf(route);
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);

  useEffect(() => {
    if (motion === 'idle') return;
    return schedule(() => navigator.settleMotion(route), SETTLE_AFTER_MS);
  }, [motion, navigator, route]);

  const onAnimationEnd = (event: AnimationEvent) => {
    // Only the layer's own transition counts, not animations inside the screen.
    const target = event.target as HTMLElement;
    if (target.dataset.transition === 'true') navigator.settleMotion(route);
  };

  const classes = [
    styles.layer,
    route.isModal ? styles.modal : styles.page,
    styles[motion],
    covered ? styles.covered : '',
  ].filter(Boolean);
  const dismiss = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.removeRoute(route);
  };
  const focusRef = useRouteFocus<HTMLDivElement>({
    // A first page that replaced another (onboarding's end) takes it too, or the focus falls to the page.
    focusOnOpen: route.isModal || navigator.routes.indexOf(route) > 0 || motion === 'entering',
    open: motion !== 'leaving',
    modal: route.isModal,
    onEscape: route.isModal && route.barrierDismissible && interactive ? dismiss : undefined,
  });

  let body: ReactNode = route.content;
  if (route.kind === 'dialog' || route.kind === 'sheet') {
    body = (
      <>
        <div
          className={styles.barrier}
          style={{ background: `rgb(0 0 0 / ${route.barrierOpacity * 100}%)` }}
          data-transition="true"
          aria-hidden="true"
        />
        <div
          className={route.kind === 'dialog' ? styles.dialogFrame : styles.sheetFrame}
          data-testid="modal-frame"
          onClick={(event) => {
            if (event.target === event.currentTarget) dismiss();
          }}
        >
          {route.content}
        </div>
      </>
    );
  }

  return (
    <RouteContext.Provider value={scope}>
      <div
        ref={focusRef}
        tabIndex={-1}
        className={classes.join(' ')}
        data-route={route.name}
        data-transition={route.isModal ? undefined : 'true'}
        inert={!interactive || motion === 'leaving'}
        aria-hidden={covered || undefined}
        onAnimationEnd={onAnimationEnd}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
}
