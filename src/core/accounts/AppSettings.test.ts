/*
 * Checks how the settings record starts from the device's preference store, counts app opens and
 * saves itself on a change, and then how the list of introduced step types is kept. Tests put raw
 * text in the store, run a start and compare the record or the text left behind. The store is
 * taken from a new test device before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import { MyPreferences, PreferenceKeys } from './MyPreferences';
import { AppSettings } from './AppSettings';
import { testDevice } from '../../testing/world';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = testDevice().preferences;
});

/**
 * Only usable once something has been saved: with no text under the key, JSON.parse throws.
 */
const stored = () =>
  JSON.parse(store.values.get(PreferenceKeys.settings) as string) as Record<string, unknown>;

/**
 * Waiting for loaded is not enough, because the load starts its save without awaiting it. The
 * extra promise turn lets that write reach the store before a test looks.
 */
async function start(): Promise<AppSettings> {
  const settings = new AppSettings({ initialise: true });
  await settings.loaded;
  await Promise.resolve();
  return settings;
}

describe('AppSettings', () => {
  it('a first start stores one open with every flag at its default', async () => {
    await start();
    // Compared as text, so the key order of the field table is held here along with the values.
    expect(store.values.get(PreferenceKeys.settings)).toBe(
      '{"appOpens":1,"notificationPermissionAsked":false,"completedOnBoarding":false,"completedGuideIntro":false,"showBubbleOnGuide":false,"showClickToExpandOnCalendar":true}',
    );
  });

  it('counts every start and keeps the stored flags', async () => {
    await store.setString(PreferenceKeys.settings, '{"appOpens":4,"completedOnBoarding":true}');
    const settings = await start();
    expect(settings.completedOnBoarding).toBe(true);
    expect(settings.showClickToExpandOnCalendar).toBe(true);
    // Four stored opens plus this start make five. The calendar flag is absent from the stored
    // text and so comes from the defaults.
    expect(stored().appOpens).toBe(5);
  });

  it('reads a text without appOpens as 0 and stores 1', async () => {
    await store.setString(PreferenceKeys.settings, '{"completedGuideIntro":true}');
    await start();
    expect(stored()).toMatchObject({ appOpens: 1, completedGuideIntro: true });
  });

  // In order: no JSON at all, a list in place of an object, a count as text, a flag as a number
  // and a fractional count. Each fails before the count is raised and saved, so the stored text
  // stays exactly as it was.
  it.each(['not json', '[]', '{"appOpens":"3"}', '{"completedOnBoarding":1}', '{"appOpens":1.5}'])(
    'a bad stored text %j keeps the defaults and skips the count',
    async (text) => {
      await store.setString(PreferenceKeys.settings, text);
      const settings = await start();
      // A new record holds appOpens 0, so equality also shows that this start was not counted.
      expect(settings.toJson()).toEqual(new AppSettings().toJson());
      expect(store.values.get(PreferenceKeys.settings)).toBe(text);
    },
  );

  it('does not notify on load, notifies and saves on every change', async () => {
    const settings = new AppSettings({ initialise: true });
    let calls = 0;
    // Added before the load can finish, so a notification sent by the load would be counted.
    settings.addListener(() => calls++);
    await settings.loaded;
    expect(calls).toBe(0);
    settings.markOnBoardingComplete();
    settings.markCompletedGuideIntroCompleted();
    settings.markNotificationPermissionAsked();
    settings.setShowBubble(true);
    await Promise.resolve();
    expect(calls).toBe(4);
    expect(stored()).toMatchObject({
      completedOnBoarding: true,
      completedGuideIntro: true,
      notificationPermissionAsked: true,
      showBubbleOnGuide: true,
    });
  });
});

describe('the introduced step types', () => {
  // The list is a log of markings, not a set: the second squeezePulse is appended again.
  it('keep every marking in order, duplicates included', async () => {
    expect(await MyPreferences.completedWorkoutList()).toEqual([]);
    await MyPreferences.setCompletedWorkoutStepType('squeezePulse');
    await MyPreferences.setCompletedWorkoutStepType('pushHold');
    await MyPreferences.setCompletedWorkoutStepType('squeezePulse');
    expect(await MyPreferences.completedWorkoutList()).toEqual(['squeezePulse', 'pushHold', 'squeezePulse']);
    expect(await MyPreferences.didCompletedWorkoutStepType('pushHold')).toBe(true);
    expect(await MyPreferences.didCompletedWorkoutStepType('pushPulse')).toBe(false);
  });

  it('an entry naming no step type is an error', async () => {
    // One unknown name rejects the whole read, although squeezeHold before it is valid.
    await store.setStringList(PreferenceKeys.workoutSteps, ['squeezeHold', 'jump']);
    await expect(MyPreferences.completedWorkoutList()).rejects.toThrow('"jump" is not a workout step type.');
  });
});
