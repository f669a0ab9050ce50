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
  /** The next screen is known: it is made ready beneath the splash, which still holds. */
  prepare(next: StartRoute): void | Promise<void>;
  /** The hold is over: the splash gives way to the prepared screen; resolves once that has painted. */
  routeTo(next: StartRoute): void | Promise<void>;
}

type StartRoute = 'home' | 'onboarding';

/**
 * Makes sure there is an account and loads its data, makes the next screen ready beneath the splash, and
 * shows it once the splash has been on screen for its hold. With the account's own record on the device,
 * Home is drawn from that copy: the record's cloud read and the catalogue (which Home does not show) wait
 * until Home has painted. A failing step is logged and start-up goes on: the local record and an empty
 * catalogue still make a usable app.
 */
export async function runStartSequence(steps: StartSteps, view: StartView): Promise<void> {
  const painted = splashPainted();
  let readRecordLater = false;
  await attempt('Restoring the account failed', async () => {
    if (!(await steps.hasSignedInUser()))
      return attempt('Anonymous sign-in failed', () => steps.signInAnonymously());
    if (await steps.hasDeviceCopy().catch(() => false)) readRecordLater = true;
    else await attempt('Loading the user from the cloud failed', () => steps.loadUserFromCloud());
  });
  steps.enableCrashReporting();
  view.dataLoaded?.();

  void sinceSplashShown(painted, darkenAfterMs).then(() => {
    if (view.isMounted()) view.turnDark();
  });
  const completed = await steps.completedOnBoarding().catch((e: unknown) => {
    logError('Reading the onboarding flag failed', e);
    return false;
  });
  const next = completed ? 'home' : 'onboarding';
  if (!view.isMounted()) return;
  await view.prepare(next);
  await sinceSplashShown(painted, routeAfterMs);
  if (!view.isMounted()) return;
  await view.routeTo(next);
  await Promise.all([
    attempt('Loading the course catalogue failed', () => steps.loadCatalogue()),
    readRecordLater && attempt('Loading the user from the cloud failed', () => steps.loadUserFromCloud()),
  ]);
}

async function attempt(context: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    logError(context, e);
  }
}
