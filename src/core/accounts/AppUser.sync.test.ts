/*
 * Runs phones with their own network switches against one test server and checks that work done
 * offline survives the merge into the account's cloud document. A test acts on one phone at a
 * time, calls `switchToPhone` before it turns to another, and awaits `settle` after its changes
 * before it looks at the outcome. The server's copy is read straight from its database, so it is
 * checked apart from what the phones show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/src/testing';
import { setNow } from '../../platform/clock';
import { at } from '../../testing/fixtures';
import {
  aPhone,
  phonesEachTest,
  serverDocument,
  switchToPhone,
  type TestPhone,
} from '../../testing/cloudServiceTesting';
import { AppUser } from './AppUser';
import { AuthService } from './AuthService';

let server: Awaited<ReturnType<typeof startTestServer>>;
const phones = phonesEachTest();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let emails = 0;
/**
 * The server outlives each test in this suite, so an address must not repeat: the counter
 * separates them within a run and the random part between runs.
 */
const newEmail = () => `sync${++emails}.${Math.random().toString(36).slice(2, 8)}@example.com`;
const doc = (uid: string | null) => serverDocument(server.dbPath, `users/${uid}`);

/**
 * Each phone starts with an anonymous session and settles before any log-in. Without an email it
 * stays anonymous, ready for the test to register from it.
 */
async function aPhoneOf(email: string | null): Promise<TestPhone> {
  const phone = aPhone(server.url);
  phones.push(phone);
  await AuthService.signInAnonymouslyIfNeeded();
  await phone.settle();
  if (email) await AuthService.loginWithEmailAndPassword(email, 'secret-pass-1');
  await phone.settle();
  return phone;
}

/** The app started again on the same phone: a new record that loads the device copy. */
function restarted(phone: TestPhone): TestPhone {
  // The spread keeps the same network object, so switching `phone.network` still cuts off the
  // restarted phone; only the user record is new.
  const again = { ...phone, user: new AppUser({ initialise: true }) };
  switchToPhone(again);
  return again;
}

describe('one account on two phones', () => {
  it('keeps what each phone did offline: both reminders, both workouts and the points of both', async () => {
    setNow(at(2026, 3, 2, 7));
    const first = await aPhoneOf(null);
    const email = newEmail();
    await AuthService.register(email, 'secret-pass-1', 'Sam');
    first.user.finishedWorkout();
    await first.settle();
    const second = await aPhoneOf(email);
    expect(second.user).toMatchObject({ name: 'Sam', completedWorkouts: 1 });
    const uid = second.user.uid;
    // The points both phones share before they part, needed below to avoid counting them twice.
    const before = second.user.kegelPoints;

    second.network.up = false;
    setNow(at(2026, 3, 2, 8));
    second.user.addNotification(21, 30);
    second.user.finishedWorkout();
    await second.settle();

    switchToPhone(first);
    first.network.up = false;
    setNow(at(2026, 3, 2, 9));
    first.user.addNotification(7, 0);
    first.user.finishedWorkout();
    await first.settle();
    // Both totals contain the shared points, so these come off once: with 46 before and 46 earned
    // on each phone, 92 + 92 - 46 = 138.
    const both = first.user.kegelPoints + second.user.kegelPoints - before;

    // The first phone uploads while the second is still offline, so the second later meets a
    // changed document and has to merge with it, not overwrite it.
    first.network.up = true;
    await first.settle();
    switchToPhone(second);
    const shownRecords = [second.user.energyData, second.user.courseData];
    second.network.up = true;
    await second.settle();

    const stored = doc(uid) as Record<string, unknown>;
    expect(stored).toMatchObject({
      name: 'Sam',
      completedWorkouts: 3,
      kegelPoints: both,
      notifications: [
        { hour: 7, minute: 0 },
        { hour: 21, minute: 30 },
      ],
    });
    // One workout from before the split and one from each phone.
    expect(stored.workouts).toHaveLength(3);
    // The phone that merged shows the result at once; the other one on its next read.
    expect(second.user.toJson()).toEqual(stored);
    // A reply still on its way to the tracker record (the advice) lands on the record the screens show.
    expect(second.user.energyData).toBe(shownRecords[0]);
    expect(second.user.courseData).toBe(shownRecords[1]);
    switchToPhone(first);
    await first.user.loadUserFromFirebase();
    expect(first.user.toJson()).toEqual(stored);
  });

  it('keeps the account after a log-in, an offline restart and a change made offline', async () => {
    setNow(at(2026, 3, 3, 7));
    const phone = await aPhoneOf(null);
    const email = newEmail();
    await AuthService.register(email, 'secret-pass-1', 'Sam');
    phone.user.finishedWorkout();
    await phone.settle();
    const uid = phone.user.uid;
    const points = phone.user.kegelPoints;
    await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true });
    await phone.settle();
    await AuthService.loginWithEmailAndPassword(email, 'secret-pass-1');
    await phone.settle();

    // Cut before the restart, so the new record can take its values only from the device copy.
    phone.network.up = false;
    const again = restarted(phone);
    await again.user.loaded;
    expect(again.user).toMatchObject({ uid, name: 'Sam', kegelPoints: points, completedWorkouts: 1 });
    again.user.setAudioCue(true);
    await again.settle();

    phone.network.up = true;
    await again.settle();
    // A restarted phone that uploaded defaults along with the new audio setting would wipe the
    // name and the points here.
    expect(doc(uid)).toMatchObject({
      name: 'Sam',
      kegelPoints: points,
      completedWorkouts: 1,
      audioCue: true,
    });
  });
});
