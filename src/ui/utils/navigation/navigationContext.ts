import { createContext, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry } from './NavigatorState';

/** A navigator whose routes are screens. */
export type AppNavigator = NavigatorState<ReactNode>;
export type AppRoute = RouteEntry<ReactNode>;

/** The nearest navigator of a screen. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route a screen is drawn in, with the navigator that holds it. */
export const RouteContext = createContext<{ navigator: AppNavigator; route: AppRoute } | null>(null);
