import type { ReactNode } from 'react';
import type { AppNavigator } from './navigationContext';

/** The two fade transitions every full-screen page change uses. */
export const RouteTransitions = {
  /** Pushes `page` over the whole app (above the tab frame) on the root navigator; resolves with its result. */
  pushFadeTransition<T = unknown>(
    from: AppNavigator,
    page: ReactNode,
    name?: string,
  ): Promise<T | undefined> {
    return from.root.push<T>({ content: page, kind: 'fullscreenDialog', name });
  },

  /** Replaces the current page of `navigator` (the nearest one) by `page`, with the same fade. */
  pushReplaceFadeTransition<T = unknown>(
    navigator: AppNavigator,
    page: ReactNode,
    name?: string,
  ): Promise<T | undefined> {
    return navigator.pushReplacement<T>({ content: page, kind: 'page', name });
  },
};
