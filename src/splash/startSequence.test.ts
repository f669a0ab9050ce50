import { describe, expect, it, vi } from 'vitest';
import {
  darkenAfterMs,
  routeAfterMs,
  runStartSequence,
  type StartSteps,
  type StartView,
} from './startSequence';

/** A controllable clock: delays resolve only when time is advanced past them. */
function aClock() {
  let t = 0;
  const waiting: { at: number; resolve: () => void }[] = [];
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    delay: (ms: number) => new Promise<void>((resolve) => waiting.push({ at: t + ms, resolve })),
    async advance(ms: number) {
      await flush();
      t += ms;
      for (const w of waiting.filter((w) => w.at <= t)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
      await flush();
    },
    flush,
  };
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

function aView(log: string[] = [], mounted = { value: true }): StartView {
  return {
    isMounted: () => mounted.value,
    turnDark: () => log.push('dark'),
    routeTo: (next) => void log.push(`route:${next}`),
  };
}

describe('runStartSequence', () => {
  it.each([
    [true, 'loadUser'],
    [false, 'signIn'],
  ])(
    'with a signed-in user %s loads the catalogue beside the account step',
    async (signedIn, accountStep) => {
      const log: string[] = [];
      const clock = aClock();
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
        aView(log),
        clock.delay,
      );
      await clock.flush();
      // Both run at once: neither waited for the other to finish.
      expect([...log].sort()).toEqual([`${accountStep} started`, 'catalogue started'].sort());
      finish.forEach((f) => f());
      await clock.flush();
      expect(log).not.toContain('dark');
      await clock.advance(routeAfterMs);
      await done;
      expect(log.slice(-2)).toEqual(['dark', 'route:home']);
    },
  );

  it('turns dark 333 ms and routes 1 second after the data steps end', async () => {
    const log: string[] = [];
    const clock = aClock();
    let finishCatalogue!: () => void;
    const steps = someSteps({ loadCatalogue: () => new Promise<void>((r) => (finishCatalogue = r)) }, log);
    const done = runStartSequence(steps, aView(log), clock.delay);

    await clock.advance(5000);
    expect(log).toEqual(['loadUser']);
    finishCatalogue();
    await clock.flush();
    await clock.advance(darkenAfterMs - 1);
    expect(log).not.toContain('dark');
    await clock.advance(1);
    expect(log).toEqual(['loadUser', 'crash', 'dark']);
    await clock.advance(routeAfterMs - darkenAfterMs - 1);
    expect(log).not.toContain('route:home');
    await clock.advance(1);
    await done;
    expect(log.at(-1)).toBe('route:home');
  });

  it.each([
    [true, 'route:home'],
    [false, 'route:onboarding'],
  ])('routes by the onboarding flag (%s)', async (completed, route) => {
    const log: string[] = [];
    const clock = aClock();
    const done = runStartSequence(
      someSteps({ completedOnBoarding: async () => completed }),
      aView(log),
      clock.delay,
    );
    await clock.advance(routeAfterMs);
    await done;
    expect(log).toEqual(['dark', route]);
  });

  it('goes on to route when every data step fails', async () => {
    const log: string[] = [];
    const clock = aClock();
    const fail = () => Promise.reject(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const steps = someSteps(
      { hasSignedInUser: async () => false, signInAnonymously: fail, loadCatalogue: fail },
      log,
    );
    const done = runStartSequence(steps, aView(log), clock.delay);
    await clock.advance(routeAfterMs);
    await done;
    expect(log).toEqual(['crash', 'dark', 'route:home']);
  });

  it.each([
    { copy: true, routesBeforeTheRead: true },
    { copy: false, routesBeforeTheRead: false },
  ])(
    'with the account’s record on the device ($copy) routes before the cloud read lands: $routesBeforeTheRead',
    async ({ copy, routesBeforeTheRead }) => {
      const log: string[] = [];
      const clock = aClock();
      let land!: () => void;
      const steps = someSteps(
        {
          hasDeviceCopy: async () => copy,
          loadUserFromCloud: () =>
            new Promise<void>((resolve) => (land = resolve)).then(() => void log.push('loadUser')),
        },
        log,
      );
      const done = runStartSequence(steps, aView(log), clock.delay);
      await clock.advance(routeAfterMs);
      expect(log.includes('route:home')).toBe(routesBeforeTheRead);
      land();
      await clock.advance(routeAfterMs);
      await done;
      expect(log).toContain('route:home');
      expect(log.indexOf('loadUser') < log.indexOf('route:home')).toBe(!routesBeforeTheRead);
    },
  );

  it('neither darkens nor routes once the splash is gone', async () => {
    const log: string[] = [];
    const mounted = { value: true };
    const clock = aClock();
    const done = runStartSequence(
      someSteps({ enableCrashReporting: () => {} }),
      aView(log, mounted),
      clock.delay,
    );
    await clock.flush();
    mounted.value = false;
    await clock.advance(routeAfterMs);
    await done;
    expect(log).toEqual([]);
  });
});
