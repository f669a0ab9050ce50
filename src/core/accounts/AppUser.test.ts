/*
 * Pins down how a single AppUser behaves when it is read, changed, saved, loaded and replaced by
 * its cloud document, and how workouts and reminders change it. The device store is in memory,
 * while the cloud service and the reminder handler are fakes whose calls can be inspected. Set-up
 * renews or resets them before each test, so a test starts with an empty store and clean call
 * counts. Many tests read the stored text at the very moment a listener or the handler is called,
 * which shows the order of notifying, saving and rescheduling.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setNow } from '../../platform/clock';
import { type MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import { type RecordingDevice } from '../../testing/device/recordingDevice';
import type { PermissionStatus } from '../../platform/device/types';
import { WorkoutData } from '../workouts/WorkoutData';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { PreferenceKeys } from './MyPreferences';
import { aRegisteredUser, aUser, at } from '../../testing/fixtures';
import { anActivity } from '../../testing/energyFixtures';
import { Activity } from '../energy/Activity';
import { AppUser } from './AppUser';
import { DifficultyLevel } from '../workouts/DifficultyLevel';
import { TimeOfDay } from '../reminders/TimeOfDay';
import { UserCourseData } from '../courses/UserCourseData';
import { UserEnergyData } from '../energy/UserEnergyData';
import { installFirebaseService, type FirebaseService } from './FirebaseService';
import { FakeNotificationHandler } from '../../testing/serviceFakes';
import { testDevice } from '../../testing/world';

/**
 * One object serves the whole suite, so a result set by one test would carry over to the next
 * without the resets in the set-up.
 */
const cloud = {
  getUserData: vi.fn<typeof FirebaseService.getUserData>(),
  updateTreeCounter: vi.fn<() => Promise<void>>(),
  onceOnline: vi.fn(),
  status: { online: true, waitingSince: null, onChange: () => () => {}, setWaitingSince: () => {} },
};

let store: MemoryPreferenceStore;
let ports: RecordingDevice;
let reschedule: ReturnType<typeof vi.fn>;
let info: MockInstance<typeof console.info>;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  ports = testDevice();
  store = ports.preferences;
  ports.notifications.permission = 'granted';
  const handler = new FakeNotificationHandler();
  // The handler is new for each test, and this variable has to follow it, or the assertions would
  // count calls on an old one.
  reschedule = handler.reschedule;
  serviceLocator.registerSingleton(NotificationHandler, handler);
  installFirebaseService(cloud);
  // Null stands for an account without a cloud document; tests that need one override this
  // default.
  cloud.getUserData.mockReset().mockResolvedValue(null);
  cloud.updateTreeCounter.mockReset().mockResolvedValue(undefined);
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives undefined as long as nothing has been saved, which the tests below use to tell the time
 * before the first save from the time after it.
 */
const storedJson = () => {
  const text = store.values.get(PreferenceKeys.user);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
};
const logLines = () => info.mock.calls.map((c) => String(c[0]));

describe('JSON form', () => {
  it('writes a new record with its defaults, in key order', () => {
    const json = new AppUser().toJson();
    // Checked apart from the values because `toEqual` does not compare the order of keys.
    expect(Object.keys(json)).toEqual([
      'uid',
      'name',
      'profilePhoto',
      'level',
      'kegelPoints',
      'difficultyIntValue',
      'treesPlanted',
      'completedWorkouts',
      'audioCue',
      'reminderEnabled',
      'vibrationCue',
      'nextAnimation',
      'workouts',
      'notifications',
      'birthDate',
      'courseData',
      'energyData',
      'discreetReminders',
      'remindersPausedUntil',
      'sync',
    ]);
    // The difficulty is written as 3, the number for normal, even where the field itself holds 0
    // because none was chosen.
    expect(json).toEqual({
      uid: null,
      name: null,
      profilePhoto: null,
      level: 1,
      kegelPoints: 0,
      difficultyIntValue: 3,
      treesPlanted: 0,
      completedWorkouts: 0,
      audioCue: false,
      reminderEnabled: false,
      vibrationCue: false,
      nextAnimation: true,
      workouts: [],
      notifications: [],
      birthDate: null,
      courseData: new UserCourseData().toJson(),
      energyData: new UserEnergyData().toJson(),
      discreetReminders: false,
      remindersPausedUntil: null,
      sync: { at: {}, gains: {} },
    });
  });

  // A pause is a point in time: 09:00 at offset +01:00 is the same instant as 08:00 UTC and is
  // written back in UTC. Workout stamps differ, as they are local text without a zone. Unreadable
  // text gives no pause and does not fail the read.
  it.each([
    [
      'an instant',
      '2026-12-22T08:00:00.000Z',
      new Date(Date.UTC(2026, 11, 22, 8)),
      '2026-12-22T08:00:00.000Z',
    ],
    [
      'an instant with an offset',
      '2026-12-22T09:00:00+01:00',
      new Date(Date.UTC(2026, 11, 22, 8)),
      '2026-12-22T08:00:00.000Z',
    ],
    ['text that is no date', 'soon', null, null],
  ])('reads a pause until %s and writes it as an instant', (_label, stored, until, written) => {
    const user = AppUser.fromJson({ discreetReminders: true, remindersPausedUntil: stored });
    expect(user.discreetReminders).toBe(true);
    expect(user.remindersPausedUntil).toEqual(until);
    expect(user.toJson().remindersPausedUntil).toBe(written);
  });

  // A null counts the same as an absent key, so both forms end up with the defaults.
  it.each([
    ['an empty object', {}],
    ['every key null', Object.fromEntries(Object.keys(new AppUser().toJson()).map((k) => [k, null]))],
  ])('reads %s as a new record', (_label, json) => {
    const user = AppUser.fromJson(json);
    // The raw number stays 0 for "not chosen"; the normal level and the written 3 are derived from
    // it.
    expect(user.difficultyIntValue).toBe(0);
    expect(user.difficultyLevel).toBe(DifficultyLevel.normal);
    expect(user.birthDate).toBeNull();
    expect(user.toJson()).toEqual(new AppUser().toJson());
  });

  // The cases lie on both sides of the range: 6 is one above the highest level, 5, and 0 is one
  // below the lowest, 1.
  it.each([9, 0, -2, 6])('reads difficulty %i as normal and writes it as 3', (stored) => {
    const user = AppUser.fromJson({ difficultyIntValue: stored });
    expect(user.difficultyLevel).toBe(DifficultyLevel.normal);
    expect(user.toJson().difficultyIntValue).toBe(3);
  });

  it('keeps a stored difficulty in range', () => {
    expect(AppUser.fromJson({ difficultyIntValue: 5 }).difficultyLevel).toBe(DifficultyLevel.zentara);
  });

  it('round-trips a reminder at 07:30', () => {
    const user = AppUser.fromJson({ notifications: [{ hour: 7, minute: 30 }] });
    expect(user.notifications).toEqual([new TimeOfDay(7, 30)]);
    expect(user.notifications[0]?.toString()).toBe('07:30');
    expect(user.toJson().notifications).toEqual([{ hour: 7, minute: 30 }]);
  });

  // Digits beyond milliseconds are cut, so .123456 becomes .123; a short fraction is filled up, so
  // .5 means 500 ms; an absent one is written as .000. A space is accepted in place of the T.
  it.each([
    ['2026-03-01T08:15:30.123456', at(2026, 3, 1, 8, 15, 30, 123), '2026-03-01T08:15:30.123'],
    ['2026-03-01T08:15:30.123', at(2026, 3, 1, 8, 15, 30, 123), '2026-03-01T08:15:30.123'],
    ['2026-03-01T08:15:30', at(2026, 3, 1, 8, 15, 30), '2026-03-01T08:15:30.000'],
    ['2026-03-01 08:15:30.5', at(2026, 3, 1, 8, 15, 30, 500), '2026-03-01T08:15:30.500'],
  ])('reads the workout stamp %s written by another client', (text, date, written) => {
    const user = AppUser.fromJson({ workouts: [text] });
    expect(user.workouts).toEqual([date]);
    expect(user.toJson().workouts).toEqual([written]);
  });

  it('writes date-times as local ISO text without a zone', () => {
    // The `at` helper counts months from 1, unlike the Date constructor, so the 1 here is January
    // and appears as 01 in the text.
    const user = aUser({ workouts: [at(2026, 1, 5, 7, 3, 9, 42)], birthDate: at(1990, 5, 17) });
    expect(user.toJson()).toMatchObject({
      workouts: ['2026-01-05T07:03:09.042'],
      birthDate: '1990-05-17T00:00:00.000',
    });
  });

  it('reads a birth date that is no date as none, leniently', () => {
    // Text that is no date only clears the birth date, whereas a bad workout stamp fails the whole
    // read. A birth date of another type, such as a number, still fails, as the table below shows.
    expect(AppUser.fromJson({ birthDate: 'not a date' }).birthDate).toBeNull();
    expect(AppUser.fromJson({ birthDate: '' }).birthDate).toBeNull();
    expect(AppUser.fromJson({ birthDate: '1990-05-17' }).birthDate).toEqual(at(1990, 5, 17));
  });

  // Nothing is coerced: the text '2' is no level and 1 is no boolean. One bad element is enough to
  // fail a list, and a bad value inside an embedded record fails the user that contains it.
  it.each([
    ['uid', 42],
    ['name', true],
    ['profilePhoto', {}],
    ['level', '2'],
    ['level', 1.5],
    ['kegelPoints', '10'],
    ['difficultyIntValue', 2.5],
    ['treesPlanted', false],
    ['completedWorkouts', []],
    ['audioCue', 1],
    ['reminderEnabled', 'true'],
    ['vibrationCue', 0],
    ['nextAnimation', 'false'],
    ['birthDate', 19900517],
    ['workouts', '2026-03-01T08:15:30.000'],
    ['workouts', [1700000000000]],
    ['workouts', ['yesterday']],
    ['notifications', { hour: 7, minute: 30 }],
    ['notifications', [{ hour: '7', minute: 30 }]],
    ['notifications', [{ hour: 7 }]],
    ['notifications', [[7, 30]]],
    ['courseData', []],
    ['energyData', 'full'],
    ['discreetReminders', 'yes'],
    ['remindersPausedUntil', 1766390400000],
    ['energyData', { activities: [{ date: 'x' }] }],
  ])('fails the whole read when %s is %j', (key, value) => {
    // The other keys come from a valid record, so only the replaced one can cause the error.
    expect(() => AppUser.fromJson({ ...aUser().toJson(), [key]: value })).toThrow();
  });

  it('ignores keys it does not know', () => {
    expect(AppUser.fromJson({ level: 4, favouriteColour: 'green' }).toJson()).toEqual(
      aUser({ level: 4 }).toJson(),
    );
  });

  it('hands the embedded objects to their own readers', () => {
    const activity = anActivity({ partner: false }).toJson();
    // Both embedded records are given only in part, so their own readers must fill in the rest.
    const user = AppUser.fromJson({
      courseData: { bookmarkedLessons: ['l1'] },
      energyData: { energyTrackerEnabled: true, activities: [activity] },
    });
    expect(user.courseData).toBeInstanceOf(UserCourseData);
    expect(user.courseData.bookmarkedLessons).toEqual(['l1']);
    expect(user.energyData.energyTrackerEnabled).toBe(true);
    expect(user.energyData.activities).toEqual([Activity.fromJson(activity)]);
    // A second pass through the reader must change nothing once the gaps have been filled with
    // defaults.
    expect(AppUser.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
  });
});

describe('write-through', () => {
  // Each row holds a label, the change, and the fields the saved copy must then contain. The 46
  // points are what a level 1 user earns at normal difficulty.
  const changes: [string, (u: AppUser) => unknown, Partial<Record<string, unknown>>][] = [
    ['setName', (u) => u.setName('Sam'), { name: 'Sam' }],
    ['setBirthDate', (u) => u.setBirthDate(at(1988, 2, 29)), { birthDate: '1988-02-29T00:00:00.000' }],
    ['setProfilePhoto', (u) => u.setProfilePhoto('https://photos/1'), { profilePhoto: 'https://photos/1' }],
    ['setAudioCue', (u) => u.setAudioCue(true), { audioCue: true }],
    ['setVibrationCue', (u) => u.setVibrationCue(true), { vibrationCue: true }],
    ['setNextAnimation', (u) => u.setNextAnimation(false), { nextAnimation: false }],
    ['addNotification', (u) => u.addNotification(21, 5), { notifications: [{ hour: 21, minute: 5 }] }],
    ['setDifficulty', (u) => u.setDifficulty(DifficultyLevel.hard), { difficultyIntValue: 4 }],
    ['finishedWorkout', (u) => u.finishedWorkout(), { kegelPoints: 46, completedWorkouts: 1 }],
    [
      'updateCourseData',
      (u) => u.updateCourseData(new UserCourseData({ bookmarkedLessons: ['x'] })),
      { courseData: { courses: [], bookmarkedLessons: ['x'] } },
    ],
  ];

  it.each(changes)(
    '%s notifies, tells the sync, then saves on the device before it returns',
    (_name, change, expected) => {
      const user = aUser({ uid: 'u1' });
      const seenByListener: unknown[] = [];
      const seenBySync: unknown[] = [];
      user.addListener(() => seenByListener.push(storedJson()));
      user.onLocalChange(() => seenBySync.push(storedJson()));
      // Deliberately not awaited: the assertions that follow hold only if notifying, telling the
      // sync and starting the save all happen before the method returns.
      void change(user);
      expect(seenByListener).toEqual([undefined]); // notified before the save was started
      expect(seenBySync).toEqual([undefined]); // the sync stamps the change before it is saved
      expect(storedJson()).toMatchObject({ uid: 'u1', ...expected });
      // A change saves the whole record, not just the field that was touched.
      expect(storedJson()).toEqual(user.toJson());
    },
  );

  it('setUid saves on the device only, without notifying', () => {
    const user = aUser();
    const listener = vi.fn();
    // The same mock listens on both channels, so one assertion at the end covers the screens and
    // the sync.
    user.addListener(listener);
    user.onLocalChange(listener);
    user.setUid('anon-1');
    expect(storedJson()).toMatchObject({ uid: 'anon-1' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('resetUser restores every default and saves on the device only', () => {
    const user = aUser({
      uid: 'u1',
      name: 'Sam',
      level: 4,
      kegelPoints: 2000,
      treesPlanted: 3,
      completedWorkouts: 30,
      difficultyIntValue: 5,
      audioCue: true,
      reminderEnabled: true,
      workouts: [at(2026, 1, 1)],
      notifications: [[8, 0]],
      birthDate: at(1990, 1, 1),
    });
    // Kept to show that a reset puts new embedded records in place and does not empty the old
    // ones, which other code may still hold.
    const { courseData, energyData } = user;
    const listener = vi.fn();
    const localChange = vi.fn();
    user.addListener(listener);
    user.onLocalChange(localChange);
    user.resetUser();
    expect(user.toJson()).toEqual(new AppUser().toJson());
    // Back to "not chosen", although the JSON compared above writes it as 3.
    expect(user.difficultyIntValue).toBe(0);
    expect(user.courseData).not.toBe(courseData);
    expect(user.energyData).not.toBe(energyData);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storedJson()).toEqual(new AppUser().toJson());
    expect(localChange).not.toHaveBeenCalled(); // nothing for the cloud
    expect(reschedule).not.toHaveBeenCalled();
  });

  it('logs a failed device write and carries on', async () => {
    const user = aUser();
    // Only the next write fails, and it fails through its promise, so the setter has already
    // returned when the error arrives.
    vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    expect(() => user.setVibrationCue(true)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]?.[0])).toContain('disk full');
    // The new value stays in memory even though the device did not take it.
    expect(user).toMatchObject({ vibrationCue: true });
  });

  it('takes an embedded record as the object handed over', () => {
    const user = aRegisteredUser();
    const energy = new UserEnergyData({ energyTrackerEnabled: true });
    user.updateEnergyData(energy);
    // The user keeps the very object it was given, so a caller that still holds it shares it with
    // the record.
    expect(user.energyData).toBe(energy);
    expect(storedJson()?.energyData).toEqual(energy.toJson());
    // A change made on the embedded record itself also reaches the device, because that record
    // saves through the user that owns it.
    user.courseData.addBookmarkedLesson('lesson-7');
    expect(storedJson()?.courseData).toMatchObject({ bookmarkedLessons: ['lesson-7'] });
  });
});

describe('loading', () => {
  it('restores a saved record in a new process', async () => {
    const before = aUser({
      uid: 'u1',
      name: 'Sam',
      level: 3,
      kegelPoints: 900,
      treesPlanted: 2,
      completedWorkouts: 17,
      difficultyIntValue: 2,
      audioCue: true,
      vibrationCue: true,
      reminderEnabled: true,
      nextAnimation: false,
      workouts: [at(2026, 3, 1, 8, 15, 30, 123)],
      notifications: [
        [7, 30],
        [19, 0],
      ],
      birthDate: at(1990, 5, 17),
    });
    // The value is already false; the call is there to save, since `aUser` builds a record without
    // writing it to the store.
    before.setNextAnimation(false);
    // Forgets the write made just above, so that the final check sees only what the load writes.
    store.writes.length = 0;
    const listener = vi.fn();
    const after = new AppUser({ initialise: true });
    // Attaching after construction is early enough, because the load finishes later and notifies
    // only then.
    after.addListener(listener);
    await after.loaded;
    expect(after.toJson()).toEqual(before.toJson());
    expect(after.workouts[0]).toEqual(at(2026, 3, 1, 8, 15, 30, 123));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logLines()).toContain('Loaded User!!');
    expect(reschedule).toHaveBeenCalledWith(after);
    expect(store.writes).toEqual([]); // a load saves nothing
  });

  it('stores an out-of-range difficulty as normal when it loads', async () => {
    // A stored 9 ends up as 3 in the field itself, not just in the derived level.
    store.values.set(PreferenceKeys.user, JSON.stringify({ difficultyIntValue: 9 }));
    const user = new AppUser({ initialise: true });
    await user.loaded;
    expect(user.difficultyIntValue).toBe(3);
  });

  it('starts with defaults when nothing is stored', async () => {
    const user = new AppUser({ initialise: true });
    await user.loaded;
    expect(user.toJson()).toEqual(new AppUser().toJson());
    // Without a stored record there are no reminders to plan, so the handler is left alone.
    expect(reschedule).not.toHaveBeenCalled();
  });

  // The cases fail at different depths: while parsing the text, at the outer shape, in a list
  // element and in a plain field. The last two carry a valid level 5, which must not be taken over
  // when the rest fails.
  it.each([
    ['text that is not JSON', '{"level": 3'],
    ['JSON that is not an object', '[1, 2]'],
    [
      'a workout stamp that is no date',
      JSON.stringify({ level: 5, workouts: ['2026-03-01T08:15:30.000', 'soon'] }),
    ],
    ['a value of the wrong type', JSON.stringify({ level: 5, audioCue: 'yes' })],
  ])('keeps every current value when the stored copy holds %s', async (_label, text) => {
    const user = aUser({ uid: 'u1', level: 2, kegelPoints: 400, workouts: [at(2026, 2, 2)] });
    const before = user.toJson();
    const listener = vi.fn();
    user.addListener(listener);
    store.values.set(PreferenceKeys.user, text);
    // Tested on the load itself, because `loaded` hides the failure from those who wait for it.
    await expect(user['_loadData']()).rejects.toThrow();
    expect(user.toJson()).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('settles its start-up load even when the stored copy is broken', async () => {
    store.values.set(PreferenceKeys.user, JSON.stringify({ workouts: ['soon'] }));
    const user = new AppUser({ initialise: true });
    // Code that awaits `loaded` needs no error handling; the only trace of a broken copy is one
    // warning, and the record keeps its defaults.
    await expect(user.loaded).resolves.toBeUndefined();
    expect(user.toJson()).toEqual(new AppUser().toJson());
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('loadUserFromFirebase', () => {
  beforeEach(() => {
    // The device copy supplies the uid that the cloud read asks for, and values that differ
    // clearly from the cloud's.
    store.values.set(
      PreferenceKeys.user,
      JSON.stringify(aUser({ uid: 'u1', name: 'Local', level: 2, kegelPoints: 350 }).toJson()),
    );
  });

  it('replaces the local values by an existing cloud document and writes it to the device, not the cloud', async () => {
    const remote = aUser({ uid: 'u1', name: 'Cloud', level: 4, kegelPoints: 1600, notifications: [[6, 45]] });
    cloud.getUserData.mockResolvedValue(remote.toJson());
    const user = new AppUser({ initialise: true });
    await user.loaded;
    // From here on the list shows only writes caused by the cloud read, which must be exactly one.
    store.writes.length = 0;
    await user.loadUserFromFirebase();
    expect(cloud.getUserData).toHaveBeenCalledWith('u1');
    expect(user.toJson()).toEqual(remote.toJson());
    // The embedded records read from the document now save through this record.
    expect(user.energyData.owner).toBe(user);
    expect(user.courseData.owner).toBe(user);
    // The load from the device has already rescheduled once, hence the check on the last call.
    expect(reschedule).toHaveBeenLastCalledWith(user);
    expect(store.writes).toEqual([PreferenceKeys.user]);
    expect(JSON.parse(store.values.get(PreferenceKeys.user) as string)).toEqual(remote.toJson());
  });

  it('reads the uid of the device copy even when called right after start', async () => {
    const remote = aUser({ uid: 'u1', name: 'Cloud' });
    cloud.getUserData.mockResolvedValue(remote.toJson());
    const user = new AppUser({ initialise: true });
    // `loaded` is not awaited first, so this call has to wait for the device copy by itself;
    // otherwise it would ask the cloud with a null uid.
    await user.loadUserFromFirebase();
    expect(cloud.getUserData).toHaveBeenCalledWith('u1');
    expect(user.name).toBe('Cloud');
    await user.loaded;
    expect(user.name).toBe('Cloud'); // the local copy does not win afterwards
  });

  it('leaves the local values when there is no cloud document', async () => {
    const user = new AppUser({ initialise: true });
    await user.loaded;
    const listener = vi.fn();
    user.addListener(listener);
    // A null document is no change, so no listener runs and the device values stay.
    await user.loadUserFromFirebase();
    expect(user).toMatchObject({ name: 'Local', level: 2, kegelPoints: 350 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks with no uid when the record has none', async () => {
    // Built without `initialise`, so the stored copy with its uid is not read and the record's own
    // null uid goes to the service.
    const user = aUser();
    await user.loadUserFromFirebase();
    expect(cloud.getUserData).toHaveBeenCalledWith(null);
    expect(user.toJson()).toEqual(new AppUser().toJson());
  });

  // The invented fetch error uses the same wording as a type error, so one pattern fits both cases
  // and shows that the original message reaches the caller.
  it.each([
    [
      'cannot be fetched',
      () => cloud.getUserData.mockRejectedValue(new TypeError('user.level must be an integer')),
    ],
    [
      'holds a value of the wrong type',
      () => cloud.getUserData.mockResolvedValue({ uid: 'u1', level: 'four' }),
    ],
  ])('keeps the record and reports the failure when the cloud document %s', async (_label, arrange) => {
    arrange();
    const user = new AppUser({ initialise: true });
    await user.loaded;
    const before = user.toJson();
    await expect(user.loadUserFromFirebase()).rejects.toThrow(/user\.level/);
    expect(user.toJson()).toEqual(before);
  });
});

describe('reminders', () => {
  it('stays off and opens the system settings when switched on while the permission is denied', async () => {
    ports.notifications.permission = 'denied';
    const user = aUser();
    await user.setEnabledReminders(true);
    expect(user.reminderEnabled).toBe(false);
    // A denied permission leads to the system settings and not to another request, so the request
    // count below stays at 0.
    expect(ports.notifications.openedSettings).toBe(1);
    expect(ports.notifications.permissionRequests).toBe(0);
    // The refused switch still goes through the usual path: the record is saved with the value
    // off, and the handler is told.
    expect(storedJson()).toMatchObject({ reminderEnabled: false });
    expect(reschedule).toHaveBeenCalledWith(user);
  });

  it.each<PermissionStatus>(['granted', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    'switches on with the permission %s',
    async (status) => {
      ports.notifications.permission = status;
      const user = aUser();
      await user.setEnabledReminders(true);
      expect(user.reminderEnabled).toBe(true);
      expect(ports.notifications.openedSettings).toBe(0);
      expect(storedJson()).toMatchObject({ reminderEnabled: true });
      expect(reschedule).toHaveBeenCalledWith(user);
    },
  );

  it('switches off without asking the permission service for anything but its status', async () => {
    // The permission matters only for switching on; switching off has to work without it and
    // without opening the settings.
    ports.notifications.permission = 'denied';
    const user = aUser({ reminderEnabled: true });
    await user.setEnabledReminders(false);
    expect(user.reminderEnabled).toBe(false);
    expect(ports.notifications.openedSettings).toBe(0);
    expect(ports.notifications.permissionRequests).toBe(0);
    expect(reschedule).toHaveBeenCalledWith(user);
  });

  it('reschedules after adding and removing a reminder, each saved first', () => {
    const user = aUser({ notifications: [[7, 30]] });
    // The comparison runs inside the handler, at the moment of the call, when the stored list must
    // already match the one in memory.
    reschedule.mockImplementation(() => {
      expect(storedJson()?.notifications).toEqual(user.toJson().notifications);
      return Promise.resolve();
    });
    user.addNotification(20, 15);
    expect(user.notifications).toEqual([new TimeOfDay(7, 30), new TimeOfDay(20, 15)]);
    // Removal goes by position. Once 07:30 is gone, 20:15 moves up to index 0, so the same call
    // removes it next.
    user.removeNotification(0);
    user.removeNotification(0);
    expect(user.notifications).toEqual([]);
    expect(storedJson()?.notifications).toEqual([]);
    // One call for the addition and one for each of the two removals.
    expect(reschedule).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (user: AppUser) => void, Record<string, unknown>]>([
    ['discreet reminders on', (u) => u.setDiscreetReminders(true), { discreetReminders: true }],
    [
      'a pause',
      (u) => u.setRemindersPausedUntil(new Date(Date.UTC(2026, 11, 22, 8))),
      { remindersPausedUntil: '2026-12-22T08:00:00.000Z' },
    ],
    ['a resume', (u) => u.setRemindersPausedUntil(null), { remindersPausedUntil: null }],
  ])('saves %s everywhere and reschedules from the saved record', (_label, change, saved) => {
    // Starts with a pause in force, so that the resume case has something to clear.
    const user = aUser({ remindersPausedUntil: new Date(Date.UTC(2026, 11, 21)) });
    const toSync = vi.fn();
    user.onLocalChange(toSync);
    reschedule.mockImplementation(() => {
      expect(storedJson()).toMatchObject(saved);
      return Promise.resolve();
    });
    change(user);
    expect(toSync).toHaveBeenCalledTimes(1);
    expect(reschedule).toHaveBeenCalledWith(user);
  });

  it('refuses to remove a reminder that is not there', () => {
    const user = aUser({ notifications: [[7, 30]] });
    // Index 1 is one past the end of a list of one. The error comes before anything is changed or
    // saved, which is why the store is still empty afterwards.
    expect(() => user.removeNotification(1)).toThrow(RangeError);
    expect(user.notifications).toHaveLength(1);
    expect(storedJson()).toBeUndefined();
  });

  it('logs a failed reschedule instead of failing the change', async () => {
    // The handler fails through its promise after the change is complete, so the reminder stays
    // and the failure shows up only as a later warning.
    reschedule.mockRejectedValueOnce(new Error('no channel'));
    const user = aUser();
    expect(() => user.addNotification(9, 0)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('no channel')));
  });
});

describe('workout rules', () => {
  const { beginner, easy, normal, hard, zentara } = DifficultyLevel;

  // Rows are levels and columns run from beginner to zentara, so 46 is level 1 at normal and 65 is
  // level 2 at normal. The results are whole numbers.
  it.each([
    [1, [37, 41, 46, 51, 55]],
    [2, [52, 58, 65, 71, 78]],
    [3, [81, 91, 101, 112, 122]],
  ])('at level %i a workout earns %j points from beginner to zentara', (level, points) => {
    expect(
      [beginner, easy, normal, hard, zentara].map(
        (d) => aUser({ level, difficultyIntValue: d.intValue }).calculatePointsForCompletedWorkout,
      ),
    ).toEqual(points);
  });

  // The programmes repeat after five: 7 finished workouts give number 2 and 13 give number 3. The
  // index must not go negative either; a plain remainder of -1 would find no programme, while the
  // expected one is the last, number 4.
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [7, 2],
    [13, 3],
    [-1, 4],
  ])('with %i finished workouts the next programme is number %i', (completedWorkouts, index) => {
    expect(aUser({ completedWorkouts }).nextWorkout).toBe(WorkoutData.workouts[index]);
  });

  it('gives a new user level 2 and one tree with the seventh workout', () => {
    const user = aUser();
    const results: boolean[] = [];
    // All seven workouts earn 46 points, because the level rises only with the last: six make 276,
    // still below the 300 that end level 1, and seven make 322.
    for (let day = 1; day <= 7; day++) {
      setNow(at(2026, 3, day, 8, 0));
      // Day 6 starts again with the first programme, as (6 - 1) % 5 is 0.
      expect(user.nextWorkout).toBe(WorkoutData.workouts[(day - 1) % 5]);
      results.push(user.finishedWorkout());
    }
    // The return value tells whether this workout gained a level, so it is true just once.
    expect(results).toEqual([false, false, false, false, false, false, true]);
    expect(user).toMatchObject({ level: 2, treesPlanted: 1, kegelPoints: 322, completedWorkouts: 7 });
    expect(user.workouts).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => at(2026, 3, d, 8, 0)));
    expect(cloud.updateTreeCounter).toHaveBeenCalledTimes(1);
    expect(storedJson()).toMatchObject({ level: 2, treesPlanted: 1, kegelPoints: 322, completedWorkouts: 7 });
    // The new level counts from the next workout on, which now earns 65 and no longer 46.
    expect(user.calculatePointsForCompletedWorkout).toBe(65);
  });

  it.each([
    [254, true], // 254 + 46 = 300: exactly the end of level 1
    [253, false],
  ])('with %i points the next workout gains a level: %s', (kegelPoints, gains) => {
    const user = aUser({ kegelPoints });
    // Only a forecast: it leaves the record unchanged, so the workout finished right after it must
    // give the same answer. With 253 points the total is 299, one short of the level's end.
    expect(user.gainLevelWithWorkout()).toBe(gains);
    expect(user.finishedWorkout()).toBe(gains);
    expect(user.level).toBe(gains ? 2 : 1);
  });

  it('gains at most one level per workout', () => {
    // These points lie far beyond the end of level 1, yet the workout moves the user up one level
    // and plants one tree.
    const user = aUser({ kegelPoints: 5000 });
    expect(user.finishedWorkout()).toBe(true);
    expect(user).toMatchObject({ level: 2, treesPlanted: 1, kegelPoints: 5046 });
  });

  it('logs the points before adding them, then the level gain', () => {
    const user = aUser({ kegelPoints: 280 });
    user.finishedWorkout();
    // The second line still shows the old total of 280, as it is logged before the addition. The
    // third follows because 280 + 46 = 326 passes 300.
    expect(logLines()).toEqual(['Points: 280', 'Points added: 46 Points: 280', 'User Gained Level!']);
    expect(user.kegelPoints).toBe(326);
  });

  it('counts the tree and carries on when the shared counter cannot be updated', async () => {
    // The shared counter fails only after the workout has been recorded, so the user's own tree
    // stays and the error ends as a warning.
    cloud.updateTreeCounter.mockRejectedValue(new Error('no trees document'));
    const user = aUser({ kegelPoints: 290 });
    expect(user.finishedWorkout()).toBe(true);
    expect(user.treesPlanted).toBe(1);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('no trees document')));
  });

  it('notifies once, after every field of a finished workout has changed', () => {
    setNow(at(2026, 3, 2, 18, 30));
    const user = aUser({ kegelPoints: 290, completedWorkouts: 6 });
    const seen: unknown[] = [];
    // Reads the fields at the moment of the notification; notifying field by field would leave
    // several entries with half-changed values.
    user.addListener(() =>
      seen.push({
        level: user.level,
        kp: user.kegelPoints,
        done: user.completedWorkouts,
        stamps: user.workouts.length,
      }),
    );
    user.finishedWorkout();
    // 290 + 46 = 336 passes 300, so the level, points, count and time stamp all have to be new in
    // the single entry.
    expect(seen).toEqual([{ level: 2, kp: 336, done: 7, stamps: 1 }]);
    expect(storedJson()?.workouts).toEqual(['2026-03-02T18:30:00.000']);
  });

  it('stores a chosen difficulty, saves it and logs it', () => {
    const user = aUser();
    user.setDifficulty(DifficultyLevel.hard);
    expect(user.difficultyIntValue).toBe(4);
    expect(user.difficultyLevel).toBe(DifficultyLevel.hard);
    expect(storedJson()).toMatchObject({ difficultyIntValue: 4 });
    expect(logLines()).toEqual(['Adjusted difficulty! DifficultyLevel.hard']);
    expect(user.calculatePointsForCompletedWorkout).toBe(51);
    // The duration is worked out from the user passed in, so a new difficulty takes effect on the
    // same programme object at once.
    expect(user.nextWorkout.exercises[0]?.durationWithDifficulty(user)).toBe(24);
  });
});
