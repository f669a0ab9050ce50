import { logError } from '../platform/log';
import { delay } from '../platform/scheduler';

/** What start-up does before the first real screen, as replaceable steps. */
export interface StartSteps {
  hasSignedInUser(): boolean;
  signInAnonymously(): Promise<unknown>;
  loadUserFromCloud(): Promise<unknown>;
  loadCatalogue(): Promise<unknown>;
  enableCrashReporting(): void;
  /** Read only after the data steps; waits for the settings' own load. */
  completedOnBoarding(): Promise<boolean>;
}

/** What the splash screen shows in response. */
export interface StartView {
  isMounted(): boolean;
  /** The account and data steps are over; the timed part begins. */
  dataLoaded?(): void;
  /** The background turns from near white to the dark page colour. */
  turnDark(): void;
  routeTo(next: 'home' | 'onboarding'): void | Promise<void>;
}

export type Delay = (ms: number) => Promise<void>;

/** Delay after the data steps before the splash turns dark. */
export const darkenAfterMs = 333;
/** Delay after the data steps before the splash is replaced. */
export const routeAfterMs = 1000;

/**
 * Makes sure there is an account, loads its data and the catalogue, then routes.
 * A failing step is logged and start-up goes on: the local record and an empty catalogue still make a usable app.
 */
export async function runStartSequence(
  steps: StartSteps,
  view: StartView,
  wait: Delay = delay,
): Promise<void> {
  if (steps.hasSignedInUser()) {
    await attempt('Loading the user from the cloud failed', () => steps.loadUserFromCloud());
  } else {
    await attempt('Anonymous sign-in failed', () => steps.signInAnonymously());
  }
  await attempt('Loading the course catalogue failed', () => steps.loadCatalogue());
  steps.enableCrashReporting();
  view.dataLoaded?.();

  void wait(darkenAfterMs).then(() => {
    if (view.isMounted()) view.turnDark();
  });
  await wait(routeAfterMs);
  const completed = await steps.completedOnBoarding().catch((e: unknown) => {
    logError('Reading the onboarding flag failed', e);
    return false;
  });
  if (!view.isMounted()) return;
  await view.routeTo(completed ? 'home' : 'onboarding');
}

async function attempt(context: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logError(context, e);
  }
}
