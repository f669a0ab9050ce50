// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLock } from '../../../core/privacy/AppLock';
import { PrivacySettings } from '../../../core/privacy/PrivacySettings';
import { hashPin } from '../../../core/privacy/pinPolicy';
import { setClock } from '../../../platform/clock';
import { type RecordingDevice } from '../../../testing/device/recordingDevice';
import { AppLockGate } from './AppLockGate';
import { testDevice } from '../../../testing/world';

let device: RecordingDevice;
/**
 * Both clocks read this one variable, so a test lets time pass by adding milliseconds to it.
 */
let time = 0;
let backsBehind = 0;
beforeEach(() => {
  device = testDevice();
  time = 1_700_000_000_000;
  backsBehind = 0;
  setClock({ wall: () => time, monotonic: () => time });
});

/** Stands for the app: its text, and a back handler as its navigator registers one. */
function App() {
  // The effect returns what onBack gives, so the handler goes when App unmounts; backsBehind
  // counts the back actions that reached the app.
  useEffect(() => device.systemBack.onBack(() => backsBehind++), []);
  return <p>Level 7 · 12 workouts</p>;
}

/**
 * Builds a started lock over settings already holding the PIN 2468, hashed by the same hasher that
 * the lock later checks with.
 */
async function lockWith(lockEnabled: boolean) {
  const settings = new PrivacySettings(undefined, {
    lockEnabled,
    pin: await hashPin(device.pinHasher, '2468'),
  });
  const lock = new AppLock(settings, device.pinHasher, device.biometrics);
  lock.start();
  return lock;
}

// Each test derives the real slow PIN hash (and loads the lock screen) on a possibly busy machine.
describe('AppLockGate', { timeout: 20_000 }, () => {
  it('makes nothing of the app while locked at start, and shows it once the right PIN is given', async () => {
    const lock = await lockWith(true);
    render(
      <AppLockGate lock={lock}>
        <App />
      </AppLockGate>,
    );
    // Checked right after render, while the lock screen may still be loading, so this covers the
    // plain cover too.
    expect(document.body.textContent).not.toContain('Level 7');
    expect(await screen.findByRole('dialog', { name: 'Vornix is locked' }, { timeout: 10_000 })).toBeTruthy();
    expect(device.privacyScreen.enabled).toBe(true);
    // Unlocking makes the gate render again, hence act.
    await act(() => lock.enterPin('2468'));
    expect(screen.getByText('Level 7 · 12 workouts')).toBeTruthy();
  });

  it('locked again after time away, hides the app and keeps the back action from it', async () => {
    const lock = await lockWith(true);
    // Unlocked before rendering, so the gate mounts the app from the start; the next steps then
    // test hiding a mounted app.
    await lock.enterPin('2468');
    render(
      <AppLockGate lock={lock}>
        <App />
      </AppLockGate>,
    );
    // The order matters: the lock hears of going to the background first, then the clock moves 30
    // seconds, and only the return can lock.
    act(() => device.lifecycle.set(false));
    time += 30_000;
    act(() => device.lifecycle.set(true));
    expect(await screen.findByRole('dialog', { name: 'Vornix is locked' }, { timeout: 10_000 })).toBeTruthy();
    // The text's parent is the gate's own wrapper, which carries the inert and aria-hidden marks.
    const app = screen.getByText('Level 7 · 12 workouts').parentElement!;
    expect(app.hasAttribute('inert')).toBe(true);
    expect(app.getAttribute('aria-hidden')).toBe('true');
    // App is still mounted with its handler registered, so a zero count shows that the gate's
    // handler kept the action from it.
    device.systemBack.back();
    expect(backsBehind).toBe(0);
    expect(device.systemBack.exits).toBe(1);
  });

  it('with the lock off shows the app at once and never covers it', async () => {
    const lock = await lockWith(false);
    render(
      <AppLockGate lock={lock}>
        <App />
      </AppLockGate>,
    );
    act(() => device.lifecycle.set(false));
    // One hour away, far beyond the 30 seconds that lock it in the test above.
    time += 3_600_000;
    act(() => device.lifecycle.set(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.privacyScreen.enabled).toBe(false);
    device.systemBack.back();
    expect(backsBehind).toBe(1);
  });
});
