/*
 * Runs the start-up sequence on a manual clock and checks which steps come before and after the
 * route, and at which millisecond. Fake steps and a fake view append to a log, the view adding the
 * time as `event@ms`, so one array shows both order and timing. The clock is installed before the
 * sequence starts, because the sequence asks for the first paint straight away; `runUntil` then
 * moves time while its promise is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, schedule } from '../platform/scheduler';
import { ManualClock } from '../testing/ManualClock';
import { runStartSequence, type StartSteps, type StartView } from './startSequence';

/**
 * `setImmediate` fires after the waiting promise callbacks, including those they queue in turn, so
 * one call carries a whole chain of awaits forward.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs every timer due by `until` on the manual clock, letting promises settle between them. */
async function runUntil(clock: ManualClock, until: number): Promise<void> {
  for (;;) {
    // Settling comes before each timer because the awaited code may only now set its next one;
    // without it the loop could end too early.
    await settle();
    if (!clock.runNext(until)) break;
  }
  // Brings the clock to `until` even when the last timer ran earlier or none was due.
  clock.moveTo(until);
  await settle();
}

/**
 * By default the user is signed in without a device copy, so the cloud read comes before Home.
 * Without a `log` argument the steps write to an array of their own, and a test that gives its log
 * to the view alone sees just the darkening and the route.
 */
function someSteps(overrides: Partial<StartSteps> = {}, log: string[] = []): StartSteps {
  return {
    hasSignedInUser: async () => true,
    signInAnonymously: async () => log.push('signIn'),
    hasDeviceCopy: async () => false,
    loadUserFromCloud: async () => log.push('loadUser'),
    loadCatalogue: async () => log.push('catalogue'),
    enableCrashReporting: () => log.push('crash'),
    completedOnBoarding: async () => true,
    ...overrides,
  };
}

/** A splash that logs what it is told, with the time it was told; what it prepares goes to `prepared`. */
function aView(
  clock: ManualClock,
  log: string[] = [],
  mounted = { value: true },
  prepared: string[] = [],
): StartView {
  return {
    // Read through an object, so a test can unmount the splash while the sequence is running.
    isMounted: () => mounted.value,
    turnDark: () => log.push(`dark@${clock.now}`),
    prepare: (next) => void prepared.push(`${next}@${clock.now}`),
    routeTo: (next) => void log.push(`route:${next}@${clock.now}`),
  };
}

describe('runStartSequence', () => {
  it.each([
    // Home draws the device's copy: the cloud read waits, like the catalogue, until Home has painted.
    { signedIn: true, copy: true, before: [], after: ['catalogue', 'loadUser'] },
    { signedIn: true, copy: false, before: ['loadUser'], after: ['catalogue'] },
    { signedIn: false, copy: false, before: ['signIn'], after: ['catalogue'] },
  ])(
    'signed in $signedIn, record on the device $copy: $before before Home, $after once it shows',
    async ({ signedIn, copy, before, after }) => {
      const clock = new ManualClock().install();
      const log: string[] = [];
      const steps = someSteps(
        {
          hasSignedInUser: async () => signedIn,
          hasDeviceCopy: async () => copy,
          // Kept out of the log, so that `before` compares the account and data steps alone.
          enableCrashReporting: () => {},
        },
        log,
      );
      const done = runStartSequence(steps, aView(clock, log));
      await runUntil(clock, 1000);
      await done;
      const routed = log.indexOf('route:home@1000');
      expect(log.slice(0, routed).filter((e) => !e.startsWith('dark'))).toEqual(before);
      // Both loads start together once the route is done; sorting keeps their order out of the
      // check.
      expect([...log.slice(routed + 1)].sort()).toEqual(after);
    },
  );

  it('makes the next screen ready beneath the splash as soon as the data are there', async () => {
    const clock = new ManualClock().install();
    const log: string[] = [];
    const prepared: string[] = [];
    const steps = someSteps({ hasSignedInUser: () => delay(200).then(() => true) });
    const done = runStartSequence(steps, aView(clock, log, { value: true }, prepared));
    await runUntil(clock, 1000);
    await done;
    expect(prepared).toEqual(['home@200']);
    expect(log).toEqual(['dark@333', 'route:home@1000']);
  });

  // Times in ms on the page's clock: when the splash painted, when the script started the sequence,
  // when the data steps ended; then when the splash turned dark and when it routed.
  it.each([
    ['the hold counts from the paint, not from the data', 0, 0, 200, 333, 1000],
    ['darkening follows data that end inside the hold', 0, 0, 600, 600, 1000],
    ['Home follows slow data at once', 0, 0, 2500, 2500, 2500],
    ['the page painted long before the script ran', 0, 700, 750, 750, 1000],
    ['the script ran long after the hold', 0, 1400, 1500, 1500, 1500],
  ])('%s', async (_case, paintedAt, startsAt, dataAt, darkAt, routeAt) => {
    const clock = new ManualClock().install();
    clock.paintsAt(paintedAt);
    clock.moveTo(startsAt);
    const log: string[] = [];
    // The delay counts from the start of the script, not from the paint. Painted at 0, started at
    // 700 with data at 750, it lasts 50 ms: 333 has passed by then, so the splash darkens at 750,
    // and the 250 ms left of the hold bring the route to 1000.
    const steps = someSteps({ hasSignedInUser: () => delay(dataAt - startsAt).then(() => true) });
    const done = runStartSequence(steps, aView(clock, log));
    await runUntil(clock, 10_000);
    await done;
    expect(log).toEqual([`dark@${darkAt}`, `route:home@${routeAt}`]);
  });

  it('waits for a splash that has not painted yet, however soon the data are there', async () => {
    const clock = new ManualClock().install();
    // The paint comes at 300, after the data at 100, and both waits count from it: 300 + 333 = 633
    // for the darkening, 300 + 1000 = 1300 for the route.
    schedule(clock.paintsAt(), 300);
    const log: string[] = [];
    const steps = someSteps({ hasSignedInUser: () => delay(100).then(() => true) });
    const done = runStartSequence(steps, aView(clock, log));
    // Stops one millisecond short, to show that the route does not come early.
    await runUntil(clock, 1299);
    expect(log).toEqual(['dark@633']);
    await runUntil(clock, 1300);
    await done;
    expect(log).toEqual(['dark@633', 'route:home@1300']);
  });

  it.each([
    [true, 'route:home@1000'],
    [false, 'route:onboarding@1000'],
  ])('routes by the onboarding flag (%s)', async (completed, route) => {
    const clock = new ManualClock().install();
    const log: string[] = [];
    const done = runStartSequence(
      someSteps({ completedOnBoarding: async () => completed }),
      aView(clock, log),
    );
    await runUntil(clock, 1000);
    await done;
    expect(log).toEqual(['dark@333', route]);
  });

  it('goes on to route when every data step fails', async () => {
    const clock = new ManualClock().install();
    const log: string[] = [];
    const fail = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Signed out, because anonymous sign-in is tried in that case alone. The catalogue fails after
    // the route, so `done` must still resolve.
    const steps = someSteps(
      { hasSignedInUser: async () => false, signInAnonymously: fail, loadCatalogue: fail },
      log,
    );
    const done = runStartSequence(steps, aView(clock, log));
    await runUntil(clock, 1000);
    await done;
    expect(log).toEqual(['crash', 'dark@333', 'route:home@1000']);
  });

  it('neither darkens nor routes once the splash is gone', async () => {
    const clock = new ManualClock().install();
    const log: string[] = [];
    const mounted = { value: true };
    const done = runStartSequence(someSteps({ enableCrashReporting: () => {} }), aView(clock, log, mounted));
    // Lets the data steps end while the splash is mounted, so that it goes during the hold: the
    // darkening and the route must each check again after their wait.
    await settle();
    mounted.value = false;
    await runUntil(clock, 1000);
    await done;
    expect(log).toEqual([]);
  });
});
