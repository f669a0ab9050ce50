import type { AppNavigator } from './navigationContext';

/** Reaches a mounted navigator from code that has no screen of its own. */
export class NavigatorKey {
  currentState: AppNavigator | null = null;

  /** The navigator; throws when it is not mounted (a programming error, not a user-facing one). */
  get navigator(): AppNavigator {
    if (!this.currentState) throw new Error('The navigator is not mounted yet.');
    return this.currentState;
  }
}
