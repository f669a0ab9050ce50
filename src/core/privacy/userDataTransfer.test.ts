/*
 * Holds the export, import and merge of a user record to their promises: a record written as text
 * and read back is the same, a bad file is refused with the message for its fault, two records
 * fold into one without loss or doubles, and the CSV sheets carry the right rows. The round trip
 * and the merge laws run on generated records; the other cases use small records whose results can
 * be worked out by hand. Before each test a fake reminder handler and a quiet Firebase service are
 * put in place.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '../accounts/AppUser';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { at, aUser } from '../../testing/fixtures';
import { anActivity } from '../../testing/energyFixtures';
import { anEnergyRecord } from '../../testing/energyFixtures';
import { aUserFieldsArb } from '../../testing/userArbitraries';
import { applyImport, readImportFile } from './importUserData';
import { mergeRecords } from './mergeRecords';
import { exportCsv, exportJson } from './userExport';
import { ImportMessages, readExport } from './userImport';
import { installFirebaseService } from '../accounts/FirebaseService';
import { FakeNotificationHandler, quietFirebaseService } from '../../testing/serviceFakes';

beforeEach(() => {
  serviceLocator.registerSingleton(NotificationHandler, new FakeNotificationHandler());
  installFirebaseService(quietFirebaseService);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Months count from 1 here, unlike in the Date constructor: `at(2026, 3, 1, 7, 5)` comes out as
 * 2026-03-01 07:05 in the CSV test.
 */
const exportedAt = at(2026, 3, 14, 9, 30);
/**
 * Compared as text, two records are equal only if their keys also come in the same order.
 */
const json = (u: AppUser) => JSON.stringify(u.toJson());

describe('export and import', () => {
  it('any valid record survives an export and import unchanged', () => {
    fc.assert(
      fc.property(aUserFieldsArb, (fields) => {
        const user = aUser(fields);
        // Goes through the file's text, not the object, so whatever JSON cannot carry would show
        // up as a difference.
        const imported = readExport(exportJson(user, exportedAt).text);
        expect(json(imported.user)).toBe(json(user));
        expect(imported.summary).toEqual({
          workouts: user.workouts.length,
          level: user.level,
          activities: user.energyData.activities.length,
          reminders: user.notifications.length,
          exportedAt: exportedAt.toISOString(),
        });
      }),
    );
  });

  it('replacing keeps this account uid and saves the rest of the imported record', () => {
    const live = aUser({ uid: 'me', level: 2 });
    const other = aUser({ uid: 'someone-else', level: 7, workouts: [at(2026, 1, 2, 8)] });
    applyImport(live, readExport(exportJson(other, exportedAt).text), 'replace');
    // The spread comes first so that `uid` overrides the imported one; any other field left over
    // from `live`, such as its level 2, would fail the comparison.
    expect(live.toJson()).toEqual({ ...other.toJson(), uid: 'me' });
  });

  // Built while the tests are being collected, because the table below needs it before any
  // `beforeEach` has run. The table damages it by text replacement, which relies on the indented
  // JSON putting a space after each colon: without that space `"level": 4` would not be found and
  // the file would stay valid.
  const valid = exportJson(aUser({ level: 4 }), exportedAt).text;
  it.each([
    ['a truncated file', valid.slice(0, valid.length / 2), ImportMessages.notJson],
    [
      'another app’s JSON',
      JSON.stringify({ format: 'fitness-app', user: { level: 3 } }),
      ImportMessages.foreign,
    ],
    ['a bare record without header', JSON.stringify(aUser().toJson()), ImportMessages.foreign],
    ['a string level', valid.replace('"level": 4', '"level": "4"'), ImportMessages.damaged],
    ['a newer format', valid.replace('"version": 1', '"version": 2'), ImportMessages.newer],
  ])('refuses %s with its message and leaves the record unchanged', async (_, text, message) => {
    const live = aUser({ level: 9, kegelPoints: 900 });
    const before = json(live);
    const file = { name: 'x.json', size: text.length, text: async () => text };
    // A text given to `toThrow` needs only to be contained in the message, so the damaged case
    // passes although `readExport` adds the reader's own reason after it.
    await expect(readImportFile(file)).rejects.toThrow(message);
    expect(json(live)).toBe(before);
  });

  it('refuses a file over 5 MB without reading it', async () => {
    const text = vi.fn(async () => valid);
    // One byte over the limit is the smallest size refused; exactly 5 × 1024 × 1024 bytes still
    // passes the size check.
    await expect(readImportFile({ name: 'big.json', size: 5 * 1024 * 1024 + 1, text })).rejects.toThrow(
      ImportMessages.tooLarge,
    );
    expect(text).not.toHaveBeenCalled();
    // The text is measured again once it is there, whatever size was announced: the padding alone
    // fills the 5 MB, and the rest of the export takes it over. The size is checked before
    // parsing, so the message is about size and not content.
    expect(() =>
      readExport(valid.replace('"exportedAt"', `"pad": "${'x'.repeat(5 * 1024 * 1024)}", "exportedAt"`)),
    ).toThrow(ImportMessages.tooLarge);
  });
});

describe('mergeRecords', () => {
  const stamps = (u: AppUser) => u.workouts.map((w) => w.getTime());
  const activityDates = (u: AppUser) => u.energyData.activities.map((a) => a.date.getTime());

  it('is idempotent, and commutative on workouts and activities', () => {
    fc.assert(
      fc.property(aUserFieldsArb, aUserFieldsArb, (fa, fb) => {
        const [a, b] = [aUser(fa), aUser(fb)];
        const ab = mergeRecords(a, b);
        // Folding `b` in a second time must add nothing, so importing the same file twice gives no
        // further points or entries.
        expect(json(mergeRecords(ab, b))).toBe(json(ab));
        const ba = mergeRecords(b, a);
        // Compared as lists, so the order must not depend on which record came first; identity and
        // settings are left out because they come from the first record.
        expect(stamps(ab)).toEqual(stamps(ba));
        const activities = (u: AppUser) => (u.toJson().energyData as { activities: unknown }).activities;
        expect(activities(ab)).toEqual(activities(ba));
        // Sets, because a stamp found in both records is kept once: nothing is lost and nothing
        // invented.
        expect(new Set(stamps(ab))).toEqual(new Set([...stamps(a), ...stamps(b)]));
        expect(new Set(activityDates(ab))).toEqual(new Set([...activityDates(a), ...activityDates(b)]));
      }),
    );
  });

  it('unites by time stamp, keeps the higher points with their level and this device’s identity', () => {
    // Stands in both records and must come out once.
    const shared = at(2026, 2, 1, 7);
    // The level 3 here is higher than the file's but goes with fewer points, which shows whether
    // the merged level is taken from a record or worked out from the points.
    const live = aUser({
      uid: 'me',
      name: 'Sam',
      level: 3,
      kegelPoints: 120,
      workouts: [shared, at(2026, 2, 3, 7)],
      notifications: [[7, 30]],
      energyData: anEnergyRecord({ activities: [anActivity({ date: at(2026, 2, 2, 22) })] }),
    });
    const file = aUser({
      uid: 'old',
      name: 'Old name',
      level: 2,
      kegelPoints: 300,
      workouts: [at(2026, 1, 30, 7), shared],
      notifications: [
        [7, 30],
        [21, 0],
      ],
      energyData: anEnergyRecord({ activities: [anActivity({ date: at(2026, 1, 29, 22) })] }),
    });
    const merged = mergeRecords(live, file);
    // The level follows the points (300: level 2), not the higher of two levels.
    expect(merged).toMatchObject({ uid: 'me', name: 'Sam', level: 2, kegelPoints: 300 });
    // Workouts run from oldest to newest, so the file's 30 January comes before this device's own.
    expect(stamps(merged)).toEqual([at(2026, 1, 30, 7), shared, at(2026, 2, 3, 7)].map((d) => d.getTime()));
    expect(merged.notifications.map((n) => [n.hour, n.minute])).toEqual([
      [7, 30],
      [21, 0],
    ]);
    // Activities run the other way, newest first.
    expect(activityDates(merged)).toEqual([at(2026, 2, 2, 22), at(2026, 1, 29, 22)].map((d) => d.getTime()));
  });
});

describe('CSV export', () => {
  it('writes one row per workout and per activity under the header row', () => {
    // The activities are given newest first, while the sheet lists them oldest first.
    const user = aUser({
      completedWorkouts: 7,
      workouts: [at(2026, 3, 1, 7, 5), at(2026, 3, 2, 18, 40)],
      energyData: anEnergyRecord({
        activities: [
          anActivity({
            date: at(2026, 3, 3, 23, 15),
            ejaculation: true,
            partner: true,
            satisfaction: 80,
            energyLevelAtActivity: 100,
          }),
          anActivity({ date: at(2026, 3, 1, 22, 0), ejaculation: false, energyLevelAtActivity: -1 }),
        ],
      }),
    });
    // The trim drops the line break that ends the file, which Papa would otherwise read as one
    // more row with a single empty cell.
    const [workouts, activities] = exportCsv(user, exportedAt).map(
      (f) => Papa.parse<string[]>(f.text.trim()).data,
    ) as [string[][], string[][]];
    // The offset is 7 − 2 = 5, and with five programmes the rotation starts again: 5 % 5 + 1 = 1,
    // then 6 % 5 + 1 = 2. Points are texts here because parsing leaves cells as strings.
    expect(workouts).toEqual([
      ['date', 'local time', 'programme', 'points'],
      // Seven finished, two stamps kept: they were the sixth and seventh workouts.
      ['2026-03-01', '07:05', 'Workout 1', '46'],
      ['2026-03-02', '18:40', 'Workout 2', '46'],
    ]);
    expect(activities[0]).toEqual([
      'date',
      'ejaculation',
      'partner',
      'protection',
      'satisfaction',
      'energy at the time',
    ]);
    // Date, ejaculation and energy columns, without the header. A negative energy level means no
    // value and becomes an empty cell, not −1.
    expect(activities.slice(1).map((r) => [r[0], r[1], r[5]])).toEqual([
      ['2026-03-01 22:00', 'no', ''],
      ['2026-03-03 23:15', 'yes', '100'],
    ]);
  });
});
