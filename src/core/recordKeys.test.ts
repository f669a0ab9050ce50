/*
 * Compares each record's list of JSON keys with the fields that have defaults and with the keys a
 * new record writes. A field added to only one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings, appSettingsDefaults, appSettingsJsonKeys } from './accounts/AppSettings';
import { AppUser, appUserDefaults, appUserJsonKeys } from './accounts/AppUser';
import { UserEnergyData, userEnergyDataDefaults, userEnergyDataJsonKeys } from './energy/UserEnergyData';
import { UserCourseData, userCourseDataDefaults, userCourseDataJsonKeys } from './courses/UserCourseData';

describe('the stored key order of each record', () => {
  it.each([
    ['AppUser', appUserJsonKeys, Object.keys(appUserDefaults()), () => new AppUser().toJson()],
    ['AppSettings', appSettingsJsonKeys, Object.keys(appSettingsDefaults), () => new AppSettings().toJson()],
    [
      'UserEnergyData',
      userEnergyDataJsonKeys,
      Object.keys(userEnergyDataDefaults()),
      () => new UserEnergyData().toJson(),
    ],
    [
      'UserCourseData',
      userCourseDataJsonKeys,
      Object.keys(userCourseDataDefaults()),
      () => new UserCourseData().toJson(),
    ],
  ])(
    'of %s names every field with a default, once, and is the order written',
    (_name, keys, fields, write) => {
      // Sorted copies, so this checks membership only and leaves the key lists themselves in
      // order.
      expect([...keys].sort()).toEqual([...fields].sort());
      expect(new Set(keys).size).toBe(keys.length);
      // Order matters because `mergeChanges` compares values as JSON text, where the same fields
      // in another order count as different.
      expect(Object.keys(write())).toEqual(keys);
    },
  );
});
