/*
 * Follows the user record between memory, the device copy, the cloud document and the booked
 * reminders. Every test gets a map-backed document store, a settable reachability status, a
 * signed-in account, a recording device and a fixed clock. Records passed through followed() sync
 * with the cloud and are stopped after the test; the others only read when told to. Writes and
 * bookings can outlast the call that caused them, so tests flush or settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCloud } from '../../platform/cloud/cloud';
import type {
  AuthBackend,
  AuthUser,
  CloudStatus,
  DocumentStore,
  FileStore,
  JsonObject,
} from '../../platform/cloud/types';
import { NetworkError } from '../../platform/cloud/NetworkError';
import { setNow } from '../../platform/clock';
import { type RecordingDevice } from '../../testing/device/recordingDevice';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { PreferenceKeys } from './MyPreferences';
import { aUser, at } from '../../testing/fixtures';
import { AppUser } from './AppUser';
import { testDevice } from '../../testing/world';

/** The cloud document store as a map of paths, with the signed-in account settable. */
class MemoryDocuments implements Partial<DocumentStore> {
  /**
   * Open to the tests, which seed and inspect documents here without going through the version
   * check.
   */
  readonly docs = new Map<string, JsonObject>();
  /** While set, reads wait for it (a slow network) or fail with it (none). */
  readGate: Promise<void> | null = null;
  /**
   * Awaiting a null gate passes at once, a pending one holds the read, and a rejected one makes it
   * throw. The clone keeps a caller that changes its copy from changing the stored document.
   */
  async get(path: string): Promise<JsonObject | null> {
    await this.readGate;
    const doc = this.docs.get(path);
    return doc ? structuredClone(doc) : null;
  }
  private readonly versions = new Map<string, number>();
  /**
   * A null version stands for no document. One seeded straight into the map has no entry in
   * versions and reads as version "0".
   */
  async readVersioned(path: string) {
    const data = await this.get(path);
    return { data, version: data ? String(this.versions.get(path) ?? 0) : null };
  }
  /**
   * Writes only when the caller's version is still the current one. With a seeded document at "0",
   * the first writer holding "0" succeeds and gets "1"; a second one still holding "0" gets
   * written: false and nothing is stored. Passing null succeeds only while the document does not
   * exist.
   */
  async writeVersioned(path: string, data: JsonObject, version: string | null) {
    const current = this.docs.has(path) ? String(this.versions.get(path) ?? 0) : null;
    if (current !== version) return { written: false as const };
    const next = (this.versions.get(path) ?? 0) + 1;
    this.versions.set(path, next);
    this.docs.set(path, structuredClone(data));
    return { written: true as const, version: String(next) };
  }
  /**
   * Reports no changes, so in these tests a document reaches a record only through a read.
   */
  listen(): () => void {
    return () => {};
  }
  set(path: string, data: JsonObject): Promise<void> {
    this.docs.set(path, structuredClone(data));
    return Promise.resolve();
  }
  /**
   * Rejects when the document is missing, so a test of the tree counter has to seed general/trees
   * first.
   */
  increment(path: string, field: string, by: number): Promise<void> {
    const doc = this.docs.get(path);
    if (!doc) return Promise.reject(new Error(`No document ${path}`));
    doc[field] = (doc[field] as number) + by;
    return Promise.resolve();
  }
}

/** The backend's reachability as the adapters report it. */
class StatusDouble implements CloudStatus {
  online = true;
  waitingSince: number | null = null;
  private readonly listeners = new Set<() => void>();
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean) {
    this.online = online;
    // Goes over a copy, so a listener that adds or removes one during the round does not alter the
    // round.
    for (const listener of [...this.listeners]) listener();
  }
  setWaitingSince(at: number | null) {
    this.waitingSince = at;
  }
}

let docs: MemoryDocuments;
let status: StatusDouble;
let account: AuthUser | null;
let ports: RecordingDevice;

beforeEach(() => {
  docs = new MemoryDocuments();
  status = new StatusDouble();
  account = { uid: 'acc-1' } as AuthUser;
  installCloud({
    auth: {
      // A getter, so the account variable is read at the time of each call and not once at
      // installation.
      get currentUser() {
        return account;
      },
      onChange: () => () => {},
    } as unknown as AuthBackend,
    documents: docs as unknown as DocumentStore,
    files: {} as FileStore,
    status,
  });
  ports = testDevice();
  // Built from this test's recording device, so bookings made through the locator land where the
  // assertions look.
  serviceLocator.registerSingleton(
    NotificationHandler,
    new NotificationHandler(ports.notifications, () => 0),
  );
  // Six in the morning lies before the reminder times used below, so a 7:30 reminder is first due
  // the same day.
  setNow(at(2026, 3, 2, 6, 0));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Records whose sync runs in a test, stopped after it. */
const following: AppUser[] = [];
/**
 * Listed before it starts to follow, so afterEach stops it even if the test fails right after.
 */
const followed = (user: AppUser) => {
  following.push(user);
  user.followCloud();
  return user;
};

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const user of following.splice(0)) user.stopFollowing();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work nobody awaits
 * the chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUser with the cloud and reminder services', () => {
  it('writes every change to the device and to the account document', async () => {
    const user = followed(aUser());
    await user.setName('Sam');
    await user.cloudSync?.flush();
    expect(user.uid).toBe('acc-1'); // the first cloud write gives the record the account's uid
    expect(docs.docs.get('users/acc-1')).toEqual(user.toJson());
    expect(JSON.parse(ports.preferences.values.get(PreferenceKeys.user) as string)).toEqual(user.toJson());
  });

  // The workout adds 46 points: 290 becomes 336 and reaches level 2. That one level plants one
  // tree in the record and raises the shared counter from 41 to 42.
  it('counts a gained level in the shared tree counter', async () => {
    docs.docs.set('general/trees', { treesPlanted: 41 });
    const user = followed(aUser({ uid: 'acc-1', kegelPoints: 290 }));
    expect(user.finishedWorkout()).toBe(true);
    await user.cloudSync?.flush();
    expect(docs.docs.get('general/trees')).toEqual({ treesPlanted: 42 });
    expect(docs.docs.get('users/acc-1')).toMatchObject({ level: 2, treesPlanted: 1, kegelPoints: 336 });
  });

  it('takes the cloud document over the device copy at start, and keeps the device copy without one', async () => {
    ports.preferences.values.set(
      PreferenceKeys.user,
      JSON.stringify(aUser({ uid: 'acc-1', name: 'Local', level: 2 }).toJson()),
    );

    // There is no users/acc-1 document yet, so the read finds nothing and must leave the values
    // from the device copy alone.
    const withoutDocument = new AppUser({ initialise: true });
    await withoutDocument.loadUserFromFirebase();
    expect(withoutDocument).toMatchObject({ uid: 'acc-1', name: 'Local', level: 2 });

    docs.docs.set(
      'users/acc-1',
      aUser({
        uid: 'acc-1',
        name: 'Cloud',
        level: 5,
        reminderEnabled: true,
        notifications: [[7, 30]],
      }).toJson(),
    );
    // A second start over the same device store; the difference is that a cloud document now
    // exists.
    const withDocument = new AppUser({ initialise: true });
    await withDocument.loadUserFromFirebase();
    expect(withDocument).toMatchObject({ uid: 'acc-1', name: 'Cloud', level: 5 });
    await settle();
    // The loaded reminder times are booked, and the device copy is the loaded record at once.
    expect(ports.notifications.scheduled[0]?.at).toEqual(at(2026, 3, 2, 7, 30));
    expect(JSON.parse(ports.preferences.values.get(PreferenceKeys.user) as string)).toEqual(
      withDocument.toJson(),
    );
  });

  describe('a cloud read that lands late', () => {
    let release: () => void;
    const storedCopy = () => JSON.parse(ports.preferences.values.get(PreferenceKeys.user) as string);

    beforeEach(() => {
      docs.docs.set('users/acc-1', aUser({ uid: 'acc-1', name: 'Cloud', kegelPoints: 500 }).toJson());
      // The promise runs its callback at once, so release is set before any test uses it. Until it
      // is called, every document read hangs.
      docs.readGate = new Promise((resolve) => (release = resolve));
    });

    it('replaces the values shown when nothing changed meanwhile', async () => {
      const user = aUser({ uid: 'acc-1', name: 'Local' });
      let notified = 0;
      user.addListener(() => notified++);
      const reading = user.loadUserFromFirebase();
      release();
      await reading;
      expect(user).toMatchObject({ name: 'Cloud', kegelPoints: 500 });
      // The whole record is replaced under a single notification, not one per field.
      expect(notified).toBe(1);
      expect(storedCopy()).toMatchObject({ name: 'Cloud', kegelPoints: 500 });
    });

    it('does not undo a change made while it was under way', async () => {
      const user = aUser({ uid: 'acc-1', name: 'Local' });
      const reading = user.loadUserFromFirebase();
      // Made while the read is held at the gate. The name staying Local shows that the late
      // document is dropped as a whole, not just for the field that changed.
      user.setAudioCue(true);
      release();
      await reading;
      await settle();
      expect(user).toMatchObject({ name: 'Local', audioCue: true });
      expect(storedCopy()).toMatchObject({ name: 'Local', audioCue: true });
    });
  });

  it('reads the cloud record again once the backend answers after an offline start', async () => {
    docs.docs.set('users/acc-1', aUser({ uid: 'acc-1', name: 'Cloud' }).toJson());
    // The rejected gate makes the read fail the way a missing network does, while the status says
    // offline as well.
    docs.readGate = Promise.reject(new NetworkError());
    status.online = false;
    const user = aUser({ uid: 'acc-1', name: 'Local' });
    await expect(user.loadUserFromFirebase()).rejects.toThrow(NetworkError);
    expect(user.name).toBe('Local');

    // The gate has to be open before the status changes, because that change sets off the new
    // read.
    docs.readGate = null;
    status.set(true);
    // Nothing hands the test the promise of this second read, so it polls until the name arrives.
    await vi.waitFor(() => expect(user.name).toBe('Cloud'));
  });

  it('books and cancels reminders as they are switched on, added and removed', async () => {
    ports.notifications.permission = 'granted';
    const user = aUser({ uid: 'acc-1' });
    await user.setEnabledReminders(true);
    user.addNotification(21, 0);
    await settle();
    expect(ports.notifications.scheduled.length).toBeGreaterThan(0);
    expect(ports.notifications.scheduled.every((n) => n.at.getHours() === 21)).toBe(true);
    // Index 0 is the only reminder left, so its bookings must go with it and the schedule ends
    // empty.
    user.removeNotification(0);
    await settle();
    expect(user.notifications).toEqual([]);
    expect(ports.notifications.scheduled).toEqual([]);
  });

  it('books nothing and opens the settings when the permission is denied', async () => {
    ports.notifications.permission = 'denied';
    const user = followed(aUser({ uid: 'acc-1', notifications: [[8, 0]] }));
    await user.setEnabledReminders(true);
    await user.cloudSync?.flush();
    expect(ports.notifications.openedSettings).toBe(1);
    expect(ports.notifications.scheduled).toEqual([]);
    // The refused switch is also what the cloud gets: the flag is stored as off although the
    // caller asked for on.
    expect(docs.docs.get('users/acc-1')).toMatchObject({ reminderEnabled: false });
  });
});
