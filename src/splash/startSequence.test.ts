import { describe, expect, it, vi } from 'vitest';
import { delay, schedule } from '../platform/scheduler';
import { ManualClock } from '../testing/ManualClock';
import { runStartSequence, type StartSteps, type StartView } from './startSequence';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs every timer due by `until` on the manual clock, letting promises settle between them. */
async function runUntil(clock: ManualClock, until: number): Promise<void> {
  for (;;) {
    await settle();
    if (!clock.runNext(until)) break;
  }
  clock.moveTo(until);
  await settle();
}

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

/** A splash that logs what it is told, with the time it was told. */
function aView(clock: ManualClock, log: string[] = [], mounted = { value: true }): StartView {
  return {
    isMounted: () => mounted.value,
    turnDark: () => log.push(`dark@${clock.now}`),
    routeTo: (next) => void log.push(`route:${next}@${clock.now}`),
  };
}

describe('runStartSequence', () => {
  it.each([
    [true, 'loadUser'],
    [false, 'signIn'],
  ])(
    'with a signed-in user %s loads the catalogue beside the account step',
    async (signedIn, accountStep) => {
      const clock = new ManualClock().install();
      const log: string[] = [];
      const finish: (() => void)[] = [];
      const pending = (name: string) => () =>
        new Promise<void>((resolve) => {
          log.push(`${name} started`);
          finish.push(() => {
            log.push(`${name} done`);
            resolve();
          });
        });
      const done = runStartSequence(
        someSteps({
          hasSignedInUser: async () => signedIn,
          loadUserFromCloud: pending('loadUser'),
          signInAnonymously: pending('signIn'),
          loadCatalogue: pending('catalogue'),
        }),
        aView(clock, log),
      );
      await runUntil(clock, 5000);
      // Both run at once: neither waited for the other to finish.
      expect([...log].sort()).toEqual([`${accountStep} started`, 'catalogue started'].sort());
      finish.forEach((f) => f());
      await runUntil(clock, 5000);
      await done;
      expect(log.slice(-2)).toEqual(['dark@5000', 'route:home@5000']);
    },
  );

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
    const steps = someSteps({ loadCatalogue: () => delay(dataAt - startsAt) });
    const done = runStartSequence(steps, aView(clock, log));
    await runUntil(clock, 10_000);
    await done;
    expect(log).toEqual([`dark@${darkAt}`, `route:home@${routeAt}`]);
  });

  it('waits for a splash that has not painted yet, however soon the data are there', async () => {
    const clock = new ManualClock().install();
    schedule(clock.paintsAt(), 300);
    const log: string[] = [];
    const done = runStartSequence(someSteps({ loadCatalogue: () => delay(100) }), aView(clock, log));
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
    const steps = someSteps(
      { hasSignedInUser: async () => false, signInAnonymously: fail, loadCatalogue: fail },
      log,
    );
    const done = runStartSequence(steps, aView(clock, log));
    await runUntil(clock, 1000);
    await done;
    expect(log).toEqual(['crash', 'dark@333', 'route:home@1000']);
  });

  it.each([
    { copy: true, routesBeforeTheRead: true },
    { copy: false, routesBeforeTheRead: false },
  ])(
    'with the account’s record on the device ($copy) routes before the cloud read lands: $routesBeforeTheRead',
    async ({ copy, routesBeforeTheRead }) => {
      const clock = new ManualClock().install();
      const log: string[] = [];
      let land!: () => void;
      const steps = someSteps(
        {
          hasDeviceCopy: async () => copy,
          loadUserFromCloud: () =>
            new Promise<void>((resolve) => (land = resolve)).then(() => void log.push('loadUser')),
        },
        log,
      );
      const done = runStartSequence(steps, aView(clock, log));
      await runUntil(clock, 1000);
      expect(log.includes('route:home@1000')).toBe(routesBeforeTheRead);
      land();
      await runUntil(clock, 2000);
      await done;
      expect(log.some((entry) => entry.startsWith('route:home'))).toBe(true);
      const routed = log.findIndex((entry) => entry.startsWith('route:home'));
      expect(log.indexOf('loadUser') < routed).toBe(!routesBeforeTheRead);
    },
  );

  it('neither darkens nor routes once the splash is gone', async () => {
    const clock = new ManualClock().install();
    const log: string[] = [];
    const mounted = { value: true };
    const done = runStartSequence(someSteps({ enableCrashReporting: () => {} }), aView(clock, log, mounted));
    await settle();
    mounted.value = false;
    await runUntil(clock, 1000);
    await done;
    expect(log).toEqual([]);
  });
});
