/*
 * Runs the app lock against in-memory doubles: a clock the tests move by hand, biometrics that
 * answer as told, and a variable standing in for the device's store. Saving settings fills
 * `stored`, and starting another lock reads it back, so two starts in one test act out an app
 * restart. Both `time` and `stored` are shared by the helpers and the tests and are put back
 * before each test. The last group goes through the real loading code instead, with a preference
 * store holding damaged text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../../platform/device/device';
import { MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import { loadPrivacySettings } from './loadPrivacySettings';
import { PrivacyKeys } from './PrivacyPreferences';
import { setClock } from '../../platform/clock';
import { FakeBiometrics } from '../../testing/device/FakeBiometrics';
import { WebCryptoPinHasher } from '../../platform/device/PinHasher';
import { FakePinHasher } from '../../testing/device/FakePinHasher';
import type { JsonObject } from '../kernel/JsonReader';
import { AppLock } from './AppLock';
import { checkPin, hashPin, PIN_ITERATIONS } from './pinPolicy';
import { LockDelay, PrivacySettings } from './PrivacySettings';

// The lock's behaviour runs on a fast stand-in; the PIN hashing tests keep the real derivation.
const hasher = new FakePinHasher();
const realHasher = new WebCryptoPinHasher();
let time = 1_700_000_000_000;
/**
 * The last saved settings as plain JSON; null until something is saved, which is how the tests
 * tell that nothing was written.
 */
let stored: JsonObject | null = null;

beforeEach(() => {
  time = 1_700_000_000_000;
  stored = null;
  // The closures read `time` at each call, so a later `time += ...` moves the clock without
  // installing it again.
  setClock({ wall: () => time, monotonic: () => time });
});

/** A lock as it starts on a device whose store holds `stored` (a reload when it already holds one). */
function startLock(biometrics = new FakeBiometrics()) {
  // The round trip through JSON makes `stored` a detached snapshot, so later changes to the live
  // settings reach a restarted lock only if they were saved.
  const settings = new PrivacySettings(async (json) => void (stored = JSON.parse(JSON.stringify(json))));
  if (stored) settings.load(PrivacySettings.fieldsFromJson(stored));
  const lock = new AppLock(settings, hasher, biometrics);
  lock.start();
  return lock;
}

/**
 * Turning the lock on does not shut it. The second start reads the saved settings and locks
 * because `lockEnabled` is now true, so callers get a different, locked instance.
 */
async function lockWithPin(pin = '2468') {
  const lock = startLock();
  await lock.turnOn(pin, pin, false);
  return startLock();
}

describe('PIN hashing', () => {
  it('keeps a salted slow hash that is never the PIN and differs for the same PIN', async () => {
    // The same PIN is hashed twice, so any difference between the two results comes from the salt.
    const [a, b] = [await hashPin(realHasher, '1234'), await hashPin(realHasher, '1234')];
    expect(a.iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('1234');
    expect(await checkPin(realHasher, a, '1234')).toBe(true);
    expect(await checkPin(realHasher, a, '1235')).toBe(false);
    // A longer PIN that begins with the right digits must fail too, which rules out a prefix
    // match.
    expect(await checkPin(realHasher, b, '12345')).toBe(false);
  });

  it.each([
    ['123', '123', 'The PIN must have 4 to 6 digits'],
    ['1234567', '1234567', 'The PIN must have 4 to 6 digits'],
    ['12a4', '12a4', 'The PIN must have 4 to 6 digits'],
    ['1234', '1243', 'The two PINs do not match'],
  ])('refuses %s then %s', async (pin, repeated, message) => {
    const lock = startLock();
    await expect(lock.turnOn(pin, repeated, false)).rejects.toThrow(message);
    expect(lock.settings.lockEnabled).toBe(false);
    // `turnOn` checks the format, then the repetition, and throws before it hashes or updates
    // anything, so the store stays untouched.
    expect(stored).toBeNull();
  });
});

describe('AppLock', () => {
  it('is open while off, locked at start once on, and opened only by the right PIN', async () => {
    // With nothing stored the defaults apply, and they have the lock off.
    expect(startLock().isLocked).toBe(false);
    const lock = await lockWithPin('135790');
    expect(lock.isLocked).toBe(true);
    expect(JSON.stringify(stored)).not.toContain('135790');
    expect(await lock.enterPin('135791')).toEqual({ kind: 'wrong' });
    expect(lock.isLocked).toBe(true);
    expect(await lock.enterPin('135790')).toEqual({ kind: 'unlocked' });
    expect(lock.isLocked).toBe(false);
  });

  it('waits 30 s after five wrong PINs in a row, doubling after each further one, across a restart', async () => {
    let lock = await lockWithPin();
    // Failures one to four carry no wait, so the result is plain `wrong`; the fifth is the first
    // to set `waitUntil`.
    for (let i = 0; i < 4; i++) expect((await lock.enterPin('0000')).kind).toBe('wrong');
    expect(await lock.enterPin('0000')).toEqual({ kind: 'wait', until: time + 30_000 });
    // The right PIN is not even tried during the wait, and a restart does not end it.
    lock = startLock();
    // The wait is stored as an absolute wall time, so after the restart 30,000 - 29,999 leaves 1
    // ms.
    time += 29_999;
    expect((await lock.enterPin('2468')).kind).toBe('wait');
    expect(lock.waitLeft).toBe(1);
    time += 1;
    // The wait is over at exactly 30,000 ms. This is failure six, hence 60 s: the PIN refused
    // during the wait was not counted, or this would be the seventh and give 120 s.
    expect(await lock.enterPin('0000')).toEqual({ kind: 'wait', until: time + 60_000 });
    time += 60_000;
    expect(await lock.enterPin('0000')).toEqual({ kind: 'wait', until: time + 120_000 });
    time += 120_000;
    expect(await lock.enterPin('2468')).toEqual({ kind: 'unlocked' });
    // A right PIN starts the count again.
    lock = startLock();
    // Had the count stayed at seven, the first of these would already start a wait.
    for (let i = 0; i < 4; i++) expect((await lock.enterPin('0000')).kind).toBe('wrong');
  });

  it.each([
    [LockDelay.immediately, 0, true],
    [LockDelay.thirtySeconds, 29_999, false],
    [LockDelay.thirtySeconds, 30_000, true],
    [LockDelay.fiveMinutes, 299_000, false],
    [LockDelay.fiveMinutes, 300_000, true],
  ])('with a delay of %i ms, %i ms in the background locks: %s', async (delay, away, locks) => {
    const lock = await lockWithPin();
    // The lock must be opened first, as `onForeground` returns early when it is already shut and
    // the delay would go untested.
    await lock.enterPin('2468');
    await lock.setDelay(delay);
    lock.onBackground();
    // The comparison is `>=`: 30,000 ms away locks with the thirty-second delay, 29,999 does not,
    // and a delay of 0 locks even after no time at all.
    time += away;
    lock.onForeground();
    expect(lock.isLocked).toBe(locks);
  });

  it('never locks on return while off, and the PIN is needed to turn it off', async () => {
    const lock = await lockWithPin();
    await lock.enterPin('2468');
    // `turnOff` checks the PIN the same way as `enterPin`, so this wrong one also adds to the
    // failure count.
    expect((await lock.turnOff('1111')).kind).toBe('wrong');
    expect(lock.settings.lockEnabled).toBe(true);
    expect((await lock.turnOff('2468')).kind).toBe('unlocked');
    expect(stored).toMatchObject({ lockEnabled: false, pin: null });
    lock.onBackground();
    // An hour is longer than the longest delay, five minutes, so only the switched-off lock can
    // explain that it stays open.
    time += 3_600_000;
    lock.onForeground();
    expect(lock.isLocked).toBe(false);
  });

  it('switches biometrics on only once they answered, and opens by them only then', async () => {
    const biometrics = new FakeBiometrics();
    const lock = startLock(biometrics);
    await lock.turnOn('2468', '2468', false);
    // `turnOn` leaves the running lock open; starting it again shuts it, and it stays shut through
    // the later `turnOn` and `setBiometrics` calls.
    lock.start();
    expect(await lock.unlockWithBiometrics()).toBe(false);
    // Neither turning on without biometrics nor trying to unlock with them may prompt the device
    // while the choice is off.
    expect(biometrics.asked).toBe(0);
    biometrics.answer = false;
    await lock.turnOn('2468', '2468', true);
    // A refused confirmation does not fail `turnOn`: the lock is on with its PIN, just without
    // biometrics.
    expect(lock.settings.biometricsEnabled).toBe(false);
    biometrics.answer = true;
    await lock.setBiometrics(true);
    expect(lock.settings.biometricsEnabled).toBe(true);
    biometrics.answer = false;
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(lock.isLocked).toBe(true);
    biometrics.answer = true;
    expect(await lock.unlockWithBiometrics()).toBe(true);
    expect(lock.isLocked).toBe(false);
  });

  it('forgetting resets every privacy choice and opens', async () => {
    const lock = await lockWithPin();
    await lock.settings.update({ hapticRhythm: true, silentMode: true });
    await lock.forget();
    expect(lock.isLocked).toBe(false);
    // The comparison uses a fresh start, so it proves that the defaults were saved and not only
    // set in memory.
    expect(startLock().settings.toJson()).toEqual(new PrivacySettings().toJson());
  });

  // In order: a wrong type, a PIN hash lacking its iterations and hash, a delay that is not one of
  // the three choices, and JSON cut off midway.
  it.each([{ lockEnabled: 'yes' }, { pin: { salt: 'x' } }, { lockDelay: 12 }, '{"lockEnabled":'])(
    'a damaged stored copy %j keeps the lock shut',
    async (copy) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const preferences = new MemoryPreferenceStore();
      // A string row is stored as it is; passing it through `JSON.stringify` would turn the broken
      // text into valid JSON.
      await preferences.setString(
        PrivacyKeys.privacy,
        typeof copy === 'string' ? copy : JSON.stringify(copy),
      );
      // The preferences are looked up through the installed device at each read, so this has to
      // come before loading.
      installDevice({ preferences });
      const settings = await loadPrivacySettings();
      const lock = new AppLock(settings, hasher, new FakeBiometrics());
      lock.start();
      expect(lock.isLocked).toBe(true);
      // The fallback settings are locked but hold no PIN hash, so no PIN can match.
      expect((await lock.enterPin('1234')).kind).toBe('wrong');
    },
  );
});
