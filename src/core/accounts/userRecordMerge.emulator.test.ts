import { afterAll, describe, expect, inject, it, vi } from 'vitest';
import { FirebaseDocuments } from '../../platform/cloud/firebase/FirebaseDocuments';
import type { JsonObject } from '../../platform/cloud/types';
import { aCable, closeClients, sdkAs, type Cable } from '../../../tools/firebase/emulatorSdk';
import { aUser, at } from '../../testing/fixtures';
import { mergeChanges } from '../privacy/mergeChanges';

const hosts = inject('firebaseEmulators');

describe.skipIf(!hosts)('one record on two phones with real Firestore clients', () => {
  const emulators = hosts!;
  const opened: FirebaseDocuments[] = [];
  const cables: Cable[] = [];
  afterAll(async () => {
    for (const documents of opened) documents.status.dispose();
    await Promise.all(cables.map((c) => c.close()));
    await closeClients();
  });

  /** A phone signed in as `uid`, its Firestore client reached through a cable, merging records as the app does. */
  async function aPhone(uid: string) {
    const cable = await aCable(emulators);
    cables.push(cable);
    const sdk = sdkAs(cable.hosts, uid);
    const documents = new FirebaseDocuments(async () => sdk, null);
    opened.push(documents);
    const shown: JsonObject[] = [];
    documents.mergeConflicts('users', {
      merge: (c) => mergeChanges(c.base, c.mine, c.theirs, c),
      onMerged: (_path, merged) => void shown.push(merged),
    });
    return { documents, cable, shown };
  }

  it('keeps what each did, one of them offline, once he is back', { timeout: 90_000 }, async () => {
    const uid = `sam-${Math.random().toString(36).slice(2, 8)}`;
    const path = `users/${uid}`;
    const start = aUser({ uid, kegelPoints: 100, completedWorkouts: 1, workouts: [at(2026, 12, 1, 7)] });
    const [home, away] = [await aPhone(uid), await aPhone(uid)];
    await home.documents.set(path, start.toJson());
    const base = (await away.documents.get(path)) as JsonObject;

    // Away loses the network and finishes a workout; the write waits on the phone.
    await away.cable.cut();
    const awayCopy = aUser({
      uid,
      kegelPoints: 150,
      completedWorkouts: 2,
      workouts: [at(2026, 12, 1, 7), at(2026, 12, 2, 8)],
    }).toJson();
    await away.documents.set(path, awayCopy, base);
    expect(away.documents.status.online).toBe(false);
    expect(await away.documents.get(path)).toEqual(awayCopy);

    // Meanwhile at home: another workout and a reminder.
    const homeCopy = aUser({
      uid,
      kegelPoints: 130,
      completedWorkouts: 2,
      workouts: [at(2026, 12, 1, 7), at(2026, 12, 2, 19)],
      notifications: [[7, 30]],
    }).toJson();
    await home.documents.set(path, homeCopy);

    await away.cable.mend();
    const merged = aUser({
      uid,
      kegelPoints: 180,
      completedWorkouts: 3,
      workouts: [at(2026, 12, 1, 7), at(2026, 12, 2, 8), at(2026, 12, 2, 19)],
      notifications: [[7, 30]],
    }).toJson();
    await vi.waitFor(() => expect(away.documents.status.waitingSince).toBeNull(), {
      timeout: 60_000,
      interval: 200,
    });
    expect(await home.documents.get(path)).toEqual(merged);
    expect(away.shown).toEqual([merged]);
    expect(away.documents.status.online).toBe(true);
  });
});
