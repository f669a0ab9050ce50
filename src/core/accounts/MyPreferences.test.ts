/*
 * Exercises the stored user record through an in-memory preference store, looking at the raw text
 * under the key as well as at what comes back. Saving goes through MyPreferences, while the
 * bad-input cases put text straight into the store and then read it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import { aUser, at } from '../../testing/fixtures';
import { MyPreferences, PreferenceKeys } from './MyPreferences';
import { AppUser } from './AppUser';
import { JsonTypeError } from '../kernel/JsonReader';
import { testDevice } from '../../testing/world';

let store: MemoryPreferenceStore;

beforeEach(() => {
  // Must run before each test, so that a record saved by one test cannot make the null check of
  // another fail.
  store = testDevice().preferences;
});

describe('the stored user record', () => {
  it('is nothing until one was saved', async () => {
    expect(await MyPreferences.storedUser()).toBeNull();
  });

  it('is saved as compact JSON text under its key and read back as the same JSON', async () => {
    const user = aUser({ uid: 'u1', level: 3, workouts: [at(2026, 3, 1, 8, 15)], notifications: [[7, 30]] });
    await MyPreferences.saveUser(user.toJson());
    const text = store.values.get(PreferenceKeys.user);
    expect(text).toBe(JSON.stringify(user.toJson()));
    expect(text).not.toContain('\n');
    expect(AppUser.fromJson(await MyPreferences.storedUser()).toJson()).toEqual(user.toJson());
  });

  it('replaces the previous value', async () => {
    await MyPreferences.saveUser(aUser({ name: 'First' }).toJson());
    await MyPreferences.saveUser(aUser({ name: 'Second' }).toJson());
    expect((await MyPreferences.storedUser())?.name).toBe('Second');
  });

  it.each([
    ['not JSON', 'level: 3'],
    ['not an object', '"a user"'],
    ['a list', '[]'],
  ])('fails to read text that is %s', async (_label, text) => {
    store.values.set(PreferenceKeys.user, text);
    await expect(MyPreferences.storedUser()).rejects.toThrow();
  });

  it('hands a value of the wrong type on to the record, whose reading fails', async () => {
    // The text is a valid JSON object, so storedUser resolves; the type of kegelPoints is checked
    // only once AppUser.fromJson reads it.
    store.values.set(PreferenceKeys.user, '{"kegelPoints": "many"}');
    const stored = await MyPreferences.storedUser();
    expect(() => AppUser.fromJson(stored)).toThrow(JsonTypeError);
  });
});
