/*
 * Plays one account on two phones that both train while one is offline, and checks that the merged
 * record counts everything once. A phone here is an app record, a RecordSync with its own
 * in-memory synced copy and a Firestore client behind a cable that can be cut and mended. Both
 * phones sign in and agree before the cut, since the gains are worked out from that common start.
 * After mending, the test waits until nothing is pending and both records are equal, then compares
 * them with the server's.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { setClock, setNow } from '../../platform/clock';
import { FirebaseDocuments } from '../../platform/cloud/firebase/FirebaseDocuments';
import type { AuthUser } from '../../platform/cloud/types';
import { installDevice, resetDevice } from '../../platform/device/device';
import { aCable, closeClients, sdkAs, type Cable } from '../../../tools/firebase/emulatorSdk';
import { recordingDevice } from '../../testing/device/recordingDevice';
import { aUser, at } from '../../testing/fixtures';
import { serviceLocator } from '../kernel/serviceLocator';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { RecordSync, type SyncedCopy } from '../sync/RecordSync';
import { formatIsoLocal } from '../kernel/isoDate';
import { LevelHelper } from '../workouts/LevelHelper';
import { appUserMergeRules, type AppUser } from './AppUser';

const hosts = inject('firebaseEmulators');

describe.skipIf(!hosts)('one account on two phones, each with its own Firestore client', () => {
  const emulators = hosts!;
  const opened: { documents: FirebaseDocuments; sync: RecordSync; cable: Cable }[] = [];
  beforeAll(() => {
    // Both records keep their device copies on one stand-in device; each sync keeps its own synced copy.
    const device = installDevice(recordingDevice());
    serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(device.notifications));
  });
  afterAll(async () => {
    for (const { documents, sync, cable } of opened) {
      // The sync goes first, so it no longer uses the adapter or the connection that are closed
      // after it.
      sync.dispose();
      documents.status.dispose();
      await cable.close();
    }
    await closeClients();
    setClock();
    resetDevice();
    serviceLocator.reset();
  });

  /**
   * A phone of `uid`: the app's record kept by its sync, wired as the app wires it, over the Firebase adapter
   * on a Firestore client of its own that reaches the emulator through a cable, under the real rules.
   */
  async function aPhone(uid: string, deviceId: string, user: AppUser) {
    // A cable for each phone is what allows one to go offline while the other keeps writing.
    const cable = await aCable(emulators);
    const sdk = sdkAs(cable.hosts, uid);
    const documents = new FirebaseDocuments(async () => sdk);
    const account: AuthUser = {
      uid,
      isAnonymous: false,
      email: `${uid}@example.com`,
      displayName: null,
      photoURL: null,
      providerIds: ['password'],
    };
    let signedIn = false;
    // Lives in this call's closure, so the phones cannot overwrite each other's last synced copy
    // as they would under the single preference key the app uses.
    let copy: SyncedCopy | null = null;
    const sync = new RecordSync(user, appUserMergeRules, Promise.resolve(deviceId), {
      documents: () => documents,
      account: () => (signedIn ? account : null),
      // No account change is ever announced here, which is why signIn loads the record itself.
      onAccountChange: () => () => {},
      status: () => documents.status,
      loadCopy: async () => copy,
      saveCopy: async (kept) => void (copy = kept),
    });
    opened.push({ documents, sync, cable });
    return {
      user,
      sync,
      cable,
      documents,
      /** Signs in as after a log-in: the account's record, if it has one, replaces this phone's. */
      async signIn() {
        // Has to be set before loading, because until then the account port answers null.
        signedIn = true;
        await sync.load();
      },
    };
  }

  it(
    'keeps what each did, one of them offline, once he is back: counted once, at the level of the points',
    { timeout: 150_000 },
    async () => {
      // A random part gives each run a record of its own, so leftovers in the emulator cannot add
      // to the counts.
      const uid = `sam-${Math.random().toString(36).slice(2, 8)}`;
      // One workout short of level 2 on either phone alone; both together pass it.
      const startPoints = LevelHelper.kpAtStartOfLevel(2) - 60;
      setNow(at(2026, 12, 1, 7));
      const start = aUser({
        uid,
        kegelPoints: startPoints,
        completedWorkouts: 1,
        workouts: [at(2026, 12, 1, 7)],
      });
      const home = await aPhone(uid, 'home-phone', start);
      // What the server holds, not a client's cache.
      const stored = async () => (await home.documents.readVersioned(`users/${uid}`)).data;
      // Home signs in first so that its starting record becomes the account's; away then signs in
      // with a bare record and has to take over home's.
      await home.signIn();
      const away = await aPhone(uid, 'away-phone', aUser({ uid }));
      await away.signIn();
      expect(away.user.toJson()).toEqual(home.user.toJson());

      // Cut only after both records are equal: from here on away's changes stay on its phone until
      // the cable is mended.
      await away.cable.cut();
      setNow(at(2026, 12, 2, 8));
      away.user.finishedWorkout();
      away.user.addNotification(21, 30);
      away.user.setVibrationCue(true);
      // Both phones began at startPoints, so the difference is what this phone alone earned and
      // can be added to the other's gain without counting the start twice.
      const awayGain = away.user.kegelPoints - startPoints;
      expect(away.user.level).toBe(1);

      // A different hour from away's workout, so the merged list must hold two separate entries
      // for this day.
      setNow(at(2026, 12, 2, 19));
      home.user.finishedWorkout();
      home.user.addNotification(7, 0);
      home.user.setAudioCue(true);
      const homeGain = home.user.kegelPoints - startPoints;
      // A true result means home's changes have reached the server, so the merge that follows
      // starts from a store away has not seen.
      expect(await home.sync.flush()).toBe(true);
      expect(away.sync.pending).toBe(true);
      // The vibration cue is still off on the server, which shows that away's change really is
      // held back.
      expect(await stored()).toMatchObject({ audioCue: true, vibrationCue: false });

      await away.cable.mend();
      const points = startPoints + homeGain + awayGain;
      // The level and trees follow from the summed points and not from either phone: at level 2
      // there is 2 - 1 = 1 tree. The workouts add up as 1 at the start plus 1 on each phone,
      // making 3.
      const both = {
        kegelPoints: points,
        level: LevelHelper.levelForPoints(points),
        treesPlanted: LevelHelper.levelForPoints(points) - 1,
        completedWorkouts: 3,
        workouts: [at(2026, 12, 1, 7), at(2026, 12, 2, 8), at(2026, 12, 2, 19)].map((d) => formatIsoLocal(d)),
        audioCue: true,
        vibrationCue: true,
      };
      expect(both.level).toBe(2);
      // Away gets through once its client reconnects; home hears of it live.
      await vi.waitFor(
        () => {
          // Checking equality alone would not do, as away could still have something to send.
          expect(away.sync.pending).toBe(false);
          expect(home.user.toJson()).toEqual(away.user.toJson());
        },
        { timeout: 120_000, interval: 250 },
      );

      const merged = await stored();
      expect(merged).toEqual(home.user.toJson());
      expect(merged).toMatchObject(both);
      // Sets make the order of the reminders irrelevant but would also hide a duplicate, so the
      // length is checked separately afterwards.
      expect(new Set(home.user.notifications.map((t) => `${t.hour}:${t.minute}`))).toEqual(
        new Set(['21:30', '7:0']),
      );
      expect(home.user.notifications).toHaveLength(2);
      // Gains are noted under the device that earned them, which lets the merge add both instead
      // of choosing one total.
      expect((merged?.sync as { gains: { kegelPoints: object } }).gains.kegelPoints).toMatchObject({
        'home-phone': homeGain,
        'away-phone': awayGain,
      });
    },
  );
});
