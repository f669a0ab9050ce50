import { logError } from '../platform/log';
import { darkenAfterMs, routeAfterMs, sinceSplashShown, splashPainted } from './splashHold';

/** What start-up does before the first real screen, as replaceable steps. */
export interface StartSteps {
  /** Waits for the backend client to restore the account kept from an earlier run. */
  hasSignedInUser(): Promise<boolean>;
  signInAnonymously(): Promise<unknown>;
  /** Whether the device holds a copy of the signed-in account's record (waits for the device load). */
  hasDeviceCopy(): Promise<boolean>;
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

/**
 * Makes sure there is an account and loads its data while the catalogue loads beside it, then routes once
 * the splash has been on screen for its hold. A failing step is logged and start-up goes on: the local
 * record and an empty catalogue still make a usable app.
 */
export async function runStartSequence(steps: StartSteps, view: StartView): Promise<void> {
  const painted = splashPainted();
  const account = attempt('Restoring the account failed', async () => {
    if (await steps.hasSignedInUser()) {
      const load = attempt('Loading the user from the cloud failed', () => steps.loadUserFromCloud());
      // With the account's own record on the device, Home shows it and the cloud read lands in the background.
      if (!(await steps.hasDeviceCopy().catch(() => false))) await load;
    } else {
      await attempt('Anonymous sign-in failed', () => steps.signInAnonymously());
    }
  });
  // The catalogue is the same for every account, so it need not wait for the account.
  const catalogue = attempt('Loading the course catalogue failed', () => steps.loadCatalogue());
  await Promise.all([account, catalogue]);
  steps.enableCrashReporting();
  view.dataLoaded?.();

  void sinceSplashShown(painted, darkenAfterMs).then(() => {
    if (view.isMounted()) view.turnDark();
  });
  await sinceSplashShown(painted, routeAfterMs);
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
