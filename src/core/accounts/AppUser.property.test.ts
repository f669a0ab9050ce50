/*
 * Checks, on generated user records, that AppUser's JSON form loses nothing and that a device load
 * takes a stored value whole or leaves the record alone. The `view` helper flattens a record into
 * plain values, so both properties compare what a reader sees and not object identity. The set-up
 * runs once per test and not once per generated case, so the cases of one property share the
 * store, and each load case overwrites the user key before it reads.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { PreferenceKeys } from './MyPreferences';
import { aUser } from '../../testing/fixtures';
import { aUserFieldsArb as userFields } from '../../testing/userArbitraries';
import { AppUser } from './AppUser';
import { installFirebaseService } from './FirebaseService';
import { FakeNotificationHandler, quietFirebaseService } from '../../testing/serviceFakes';
import { testDevice } from '../../testing/world';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = testDevice().preferences;
  serviceLocator.registerSingleton(NotificationHandler, new FakeNotificationHandler());
  installFirebaseService(quietFirebaseService);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Everything a reader can see of the record. */
const view = (u: AppUser) => ({
  json: u.toJson(),
  difficultyIntValue: u.difficultyIntValue,
  workouts: u.workouts.map((d) => d.getTime()),
  birthDate: u.birthDate?.getTime() ?? null,
  notifications: u.notifications.map((t) => [t.hour, t.minute]),
  activities: u.energyData.activities.map((a) => a.date.getTime()),
  lastEnergyRequest: u.energyData.lastEnergyRequest?.getTime() ?? null,
});

describe('AppUser JSON, for generated records', () => {
  it('reads back exactly what it wrote, through JSON text', () => {
    fc.assert(
      fc.property(userFields, (fields) => {
        const user = aUser(fields);
        // Going through text drops whatever JSON cannot carry, such as an undefined field, so a
        // reader that relied on the live objects of `toJson` would fail here.
        const copy = AppUser.fromJson(JSON.parse(JSON.stringify(user.toJson())));
        expect(view(copy)).toEqual(view(user));
      }),
    );
  });

  /** A valid record with one key, or one element of a list, replaced by an arbitrary JSON value. */
  const damaged = fc
    .tuple(
      userFields,
      fc.constantFrom(
        ...Object.keys(new AppUser().toJson()),
        'workouts[0]',
        'notifications[0]',
        'notifications[0].hour',
      ),
      fc.jsonValue(),
    )
    .map(([fields, key, value]) => {
      // The extra workout and the fixed reminder make sure that element 0 exists in both lists
      // even when the generated record has none.
      const json = aUser({
        ...fields,
        workouts: [...(fields.workouts ?? []), new Date(2026, 0, 1)],
        notifications: [[7, 30]],
      }).toJson() as Record<string, unknown>;
      // Splits a path into list, index and sub-key: 'notifications[0].hour' gives 'notifications',
      // '0' and 'hour', while a plain key such as 'level' leaves the index undefined and has its
      // whole value replaced.
      const [, list, index, sub] = /^(\w+)(?:\[(\d)\])?(?:\.(\w+))?$/.exec(key) ?? [];
      if (index === undefined) json[key] = value;
      else {
        const items = json[list!] as unknown[];
        if (sub === undefined) items[Number(index)] = value;
        else (items[Number(index)] as Record<string, unknown>)[sub] = value;
      }
      return json as unknown;
    });

  it('never leaves a half-read record: a load takes every value or none', async () => {
    await fc.assert(
      fc.asyncProperty(userFields, fc.oneof(fc.jsonValue(), damaged), async (fields, stored) => {
        const user = aUser(fields);
        const before = view(user);
        const listener = vi.fn();
        user.addListener(listener);
        // The device keeps text, so compare with what that text reads back as (-0 is written as 0).
        const text = JSON.stringify(stored);
        store.values.set(PreferenceKeys.user, text);

        // `fromJson` decides which outcome to expect: null here means the reader threw, so the
        // load has to reject too.
        let expected: AppUser | null = null;
        try {
          expected = AppUser.fromJson(JSON.parse(text));
        } catch {
          // not a readable record
        }
        // Called directly because this promise rejects on an unreadable copy, whereas the start-up
        // promise `loaded` resolves even then.
        const load = user['_loadData']();
        if (expected === null) {
          await expect(load).rejects.toThrow();
          expect(view(user)).toEqual(before);
          expect(listener).not.toHaveBeenCalled();
        } else {
          await load;
          // Only the JSON is compared, since the raw difficulty may differ: a load turns an
          // out-of-range number into 3, while `fromJson` of an empty object leaves 0.
          expect(view(user).json).toEqual(expected.toJson());
          expect(listener).toHaveBeenCalledTimes(1);
        }
      }),
    );
  });
});
