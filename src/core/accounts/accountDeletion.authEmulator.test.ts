/*
 * Runs account deletion and sign-in to an existing account through the real Firebase adapters
 * against local emulators, then checks what is left on the server. A phone built here replaces the
 * installed cloud, device and service locator, so AuthService and FirebaseService act for the
 * newest phone only. The checks go round that phone: an owner client reads the store and a direct
 * request asks the Auth emulator about accounts. Writes arrive in the background, so the tests
 * wait for the stored record before taking the next step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { FirebaseAuthBackend } from '../../platform/cloud/firebase/FirebaseAuthBackend';
import { FirebaseDocuments } from '../../platform/cloud/firebase/FirebaseDocuments';
import { installCloud, resetCloud } from '../../platform/cloud/cloud';
import type { FileStore } from '../../platform/cloud/types';
import { installDevice, resetDevice } from '../../platform/device/device';
import { aCable, closeClients, sdkAs, sdkWithAuth, type Cable } from '../../../tools/firebase/emulatorSdk';
import type { EmulatorHosts } from '../../../tools/firebase/vitestSetup';
import { recordingDevice } from '../../testing/device/recordingDevice';
import { aRegisteredUser } from '../../testing/fixtures';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { LevelHelper } from '../workouts/LevelHelper';
import type { AppUser } from './AppUser';
import { AuthService } from './AuthService';
import { FirebaseService } from './FirebaseService';

const hosts = inject('firebaseEmulators');

describe.skipIf(!hosts?.auth)('account changes on Firebase, against the Auth and Firestore emulators', () => {
  // The assertion only quiets the type checker: a skipped suite still runs this body to collect
  // its tests, so nothing here may read a property of the hosts outside a hook, helper or test.
  const emulators = hosts!;
  const opened: FirebaseDocuments[] = [];
  const followed: AppUser[] = [];
  const cables: Cable[] = [];
  // Reads with the rules off: what is left in the store, whoever owned it.
  let inspector: FirebaseDocuments;
  beforeAll(() => {
    const owner = sdkAs(emulators, 'owner');
    inspector = new FirebaseDocuments(async () => owner);
  });

  /** A phone on Firebase: the app's own adapters over an SDK pointed at the emulators. */
  function aPhone(through: EmulatorHosts = emulators) {
    // Auth and documents share one SDK instance, so a sign-in through the first decides whose
    // rights the second has when it reaches the store.
    const sdk = sdkWithAuth(through);
    const load = async () => sdk;
    const auth = new FirebaseAuthBackend(load);
    const documents = new FirebaseDocuments(load);
    opened.push(documents);
    // Storage has no emulator here: the photo's removal is recorded with who was signed in at the time.
    const removedPhotos: { path: string; signedIn: string | null }[] = [];
    const files: FileStore = {
      upload: async (path) => `https://storage.test/${path}`,
      // The uid is read at the moment of removal, which lets a test prove that the photo went
      // while its owner was still signed in.
      remove: async (path) => void removedPhotos.push({ path, signedIn: auth.currentUser?.uid ?? null }),
    };
    // Comes before followCloud, because followUserRecord holds on to the cloud that is installed
    // when it is called.
    installCloud({ auth, documents, files, status: documents.status });
    const device = installDevice(recordingDevice());
    // Clears the previous phone's singletons first, so that the new handler is tied to this
    // phone's notifications.
    serviceLocator.reset();
    serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(device.notifications));
    const user = aRegisteredUser();
    // As the app starts it: the record keeps itself with the signed-in account's document. Only the newest
    // phone's follows, as the device the syncs keep their copies on is the app's one.
    for (const earlier of followed.splice(0)) earlier.stopFollowing();
    user.followCloud();
    followed.push(user);
    return { sdk, auth, user, removedPhotos };
  }

  // Asks the Auth emulator itself, with owner rights and not through a phone's SDK, so it works
  // whoever is signed in and also after a phone's connection is cut. An answer without a users
  // list counts as no account.
  async function accountExists(uid: string): Promise<boolean> {
    const response = await fetch(
      `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/projects/demo-vornix/accounts:lookup`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({ localId: [uid] }),
      },
    );
    const answer = (await response.json()) as { users?: unknown[] };
    return (answer.users?.length ?? 0) > 0;
  }

  let emails = 0;
  // The counter keeps addresses apart within a run, and the random part keeps them apart from
  // accounts an earlier run may have left in the emulator.
  const newEmail = () => `p${++emails}.${Math.random().toString(36).slice(2, 8)}@example.com`;

  /** The store holds `expected` in the record of `uid`. */
  async function stored(uid: string, expected: Record<string, unknown>): Promise<void> {
    // Retries until the record matches; a record that does not exist yet reads as null, fails the
    // match and is simply tried again until the timeout.
    await vi.waitFor(async () => expect(await inspector.get(`users/${uid}`)).toMatchObject(expected), {
      timeout: 45_000,
    });
  }

  /** A registered person with some progress, his record written. */
  async function aRegisteredPhone(level = 3, through = emulators) {
    const phone = aPhone(through);
    await AuthService.signInAnonymouslyIfNeeded();
    const uid = phone.user.uid as string;
    // The first write must have landed before progress is added, so the later waits see changes to
    // an existing record.
    await stored(uid, { uid });
    // Merges take the level of the points: the progress keeps the two together.
    phone.user.kegelPoints = LevelHelper.kpAtStartOfLevel(level);
    phone.user.level = level;
    phone.user.setAudioCue(true);
    await FirebaseService.updateUser(phone.user);
    // Waiting here as well means registration starts from a record that already holds the level
    // and the cue on the server.
    await stored(uid, { level, audioCue: true });
    const email = newEmail();
    await AuthService.register(email, 'secret-pass-1', 'Max');
    await stored(uid, { name: 'Max' });
    return { ...phone, email, uid };
  }

  afterEach(() => {
    // Taking the entries out with splice leaves the shared list empty for the next test. Following
    // stops before the cloud and device are reset, so no sync is left working on ports that are
    // gone.
    for (const user of followed.splice(0)) user.stopFollowing();
    for (const documents of opened.splice(0)) documents.status.dispose();
    resetCloud();
    resetDevice();
    serviceLocator.reset();
  });
  afterAll(async () => {
    inspector.status.dispose();
    await Promise.all(cables.map((c) => c.close()));
    await closeClients();
  });

  it('deletes the record and the photo while signed in as their owner, then the account', async () => {
    const phone = await aRegisteredPhone();
    // The upload answers with an address built from the path, so the stored value checked next
    // also proves which path was used.
    phone.user.setProfilePhoto(await FirebaseService.uploadProfileImage(new Blob(['x'])));
    await stored(phone.uid, { profilePhoto: `https://storage.test/profile_images/${phone.uid}` });

    await AuthService.deleteAccount();
    expect(await inspector.get(`users/${phone.uid}`)).toBeNull();
    // The signedIn value is the heart of this check: had the account been deleted or signed out
    // first, it would be null or another uid.
    expect(phone.removedPhotos).toEqual([{ path: `profile_images/${phone.uid}`, signedIn: phone.uid }]);
    expect(await accountExists(phone.uid)).toBe(false);
    // Deletion ends with a new anonymous account, so the current user is expected to exist again,
    // with a uid of its own.
    const fresh = AuthService.currentUser?.uid as string;
    expect(AuthService.isAnonymous).toBe(true);
    expect(await inspector.get(`users/${fresh}`)).toMatchObject({ uid: fresh, level: 1, name: null });
  });

  it('leaves no anonymous record behind when signing in to an existing account', async () => {
    // This phone is only needed to put an account with level 5 on the server; building the next
    // one takes over the installed cloud and stops this record's following.
    const existing = await aRegisteredPhone(5);
    const phone = aPhone();
    await AuthService.signInAnonymouslyIfNeeded();
    const anonymous = phone.user.uid as string;
    // The anonymous record has to exist on the server first, otherwise its absence after the login
    // would prove nothing.
    await stored(anonymous, { uid: anonymous });

    await AuthService.loginWithEmailAndPassword(existing.email, 'secret-pass-1');
    expect(AuthService.currentUser?.uid).toBe(existing.uid);
    expect(phone.user).toMatchObject({ uid: existing.uid, level: 5, name: 'Max' });
    expect(await inspector.get(`users/${anonymous}`)).toBeNull();
    expect(await accountExists(anonymous)).toBe(false);
  });

  it(
    'stops before anything is lost when the store cannot be reached, and says so',
    { timeout: 60_000 },
    async () => {
      const cable = await aCable(emulators);
      cables.push(cable);
      // Setup needs the server, so the phone is registered over the intact cable and cut off only
      // afterwards.
      const phone = await aRegisteredPhone(3, cable.hosts);
      await cable.cut();

      await expect(AuthService.deleteAccount()).rejects.toThrow(
        'Cannot reach the server. Check your connection and try again.',
      );
      expect(AuthService.currentUser?.uid).toBe(phone.uid);
      // Both this request and the inspector use the emulators' own hosts and not the cable, so
      // they still see the server's state while the phone is cut off.
      expect(await accountExists(phone.uid)).toBe(true);
      expect(await inspector.get(`users/${phone.uid}`)).toMatchObject({ name: 'Max', level: 3 });
      expect(phone.removedPhotos).toEqual([]);
    },
  );
});
