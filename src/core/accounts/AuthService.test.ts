/*
 * Runs the account flows end to end: simulated phones sign in, register, switch, sign out and
 * delete accounts against a server started for the suite, and the results are read back from the
 * phone's record, its stored copy and the server's database. AuthService calls name no phone, so
 * they act on the phone created last, which makes the order of the helper calls matter. A test
 * therefore prepares an existing account first and starts its own phone afterwards. Because
 * records are saved and sent in the background, phones are settled before documents are compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/src/testing';
import { AuthService } from './AuthService';
import {
  aPhone,
  aPng,
  phonesEachTest,
  serverAccountExists,
  serverDocument,
  type TestPhone,
} from '../../testing/cloudServiceTesting';
import { ErrorEnums } from './ErrorEnums';
import { PreferenceKeys } from './MyPreferences';
import { FirebaseService } from './FirebaseService';
import { httpRequest } from '../../platform/cloud/http';

/**
 * Assigned in beforeAll, so code that reads server.url or server.dbPath has to run inside a test
 * or hook, not while the describe blocks are being collected.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * The server reads this variable through a function, so a test can age a sign-in by adding to it,
 * without waiting and without touching the phone's clock.
 */
let serverTime = Date.now();
const phones = phonesEachTest();

beforeAll(async () => {
  // One server handles the requests of the whole suite from a single machine, so the limits are
  // set high enough that the number of accounts created here does not trip them.
  server = await startTestServer({ now: () => serverTime, rateLimits: { perIp: 100_000, perEmail: 1_000 } });
});
afterAll(() => server.close());

beforeEach(() => {
  // Undoes the jump of a test that moved the clock ahead; otherwise the tests after it would start
  // six minutes or more in the future.
  serverTime = Date.now();
});

let emails = 0;
/**
 * The counter keeps addresses apart within a run, and the random part keeps them apart between
 * runs. slice(2, 8) drops the leading "0." and takes up to six base-36 characters.
 */
const newEmail = () => `person${++emails}.${Math.random().toString(36).slice(2, 8)}@example.com`;

/** A phone after its first start: signed in anonymously with a fresh record. */
async function aStartedPhone(): Promise<TestPhone> {
  const phone = aPhone(server.url);
  phones.push(phone);
  // The phone has to exist before this call, since the sign-in happens on it. The settle that
  // follows lets the first document reach the server, so callers can read it straight away.
  await AuthService.signInAnonymouslyIfNeeded({ resetData: true });
  await phone.settle();
  return phone;
}

/** Some progress on the record, saved the way the app saves it. */
async function makeProgress(phone: TestPhone, level: number): Promise<void> {
  // Plain assignments notify nobody and save nothing. Level and points are set as a pair because
  // the level's merge rule works the level out from kegelPoints, and a level without matching
  // points could be changed by a merge.
  phone.user.level = level;
  phone.user.kegelPoints = level * 100;
  // This setter triggers the save, and the save writes the whole record, so the level and points
  // assigned above go with it. It also leaves audioCue true, which differs from the default.
  phone.user.setAudioCue(true);
  await phone.settle();
}

/** An e-mail account made on another phone, with a record at `level`. */
async function anEmailAccount(level: number): Promise<{ email: string; password: string; uid: string }> {
  // This becomes the phone that AuthService acts on. A test must start its own phone after this
  // helper returns, or its calls would run on the existing account's phone.
  const other = await aStartedPhone();
  await makeProgress(other, level);
  const email = newEmail();
  await AuthService.register(email, 'secret-pass-1', 'Existing');
  await other.settle();
  return { email, password: 'secret-pass-1', uid: other.user.uid as string };
}

/**
 * Reads the server's database directly instead of asking through a phone, so a value that exists
 * only on the phone cannot satisfy a check.
 */
const doc = (uid: string | null) => serverDocument(server.dbPath, `users/${uid}`);
/** The record kept on the phone, as the next start reads it. */
const deviceCopy = (phone: TestPhone) =>
  JSON.parse(phone.device.preferences.values.get(PreferenceKeys.user) as string) as Record<string, unknown>;

describe('first start', () => {
  it('signs in a new anonymous account whose document holds the defaults', async () => {
    const phone = await aStartedPhone();
    const uid = AuthService.currentUser?.uid;
    expect(AuthService.isAnonymous).toBe(true);
    expect(AuthService.isLoggedIn).toBe(false);
    expect(phone.user.uid).toBe(uid);
    expect(doc(uid ?? null)).toMatchObject({ uid, name: null, level: 1, kegelPoints: 0 });

    // A repeated call must keep the account that is already there; a second anonymous account
    // would leave the first one's progress behind.
    await AuthService.signInAnonymouslyIfNeeded();
    expect(AuthService.currentUser?.uid).toBe(uid);
  });
});

describe('registration', () => {
  it('keeps the uid, the progress and the document, and sets the name', async () => {
    const phone = await aStartedPhone();
    await makeProgress(phone, 3);
    const uid = phone.user.uid;
    await AuthService.register(newEmail(), 'secret-pass-1', 'Max');
    await phone.settle();
    expect(AuthService.currentUser?.uid).toBe(uid);
    expect(AuthService.isLoggedIn).toBe(true);
    expect(AuthService.loginProviderText).toBe('Email');
    expect(phone.user.level).toBe(3);
    // The 300 points come from makeProgress at level 3 (3 * 100). Finding them under the same uid
    // shows that registering upgraded the anonymous account instead of replacing it.
    expect(doc(uid)).toMatchObject({ uid, name: 'Max', level: 3, kegelPoints: 300 });
  });

  it("reports the service's message for an address already in use", async () => {
    const existing = await anEmailAccount(2);
    await aStartedPhone();
    await expect(AuthService.register(existing.email, 'another-pass-1', 'Max')).rejects.toThrow(
      'already used by another account',
    );
    // The refused registration must leave the phone on its anonymous account, not signed out or
    // half converted.
    expect(AuthService.isAnonymous).toBe(true);
  });
});

describe('e-mail sign-in', () => {
  it("loads the existing account's record and removes the anonymous account and document", async () => {
    const existing = await anEmailAccount(5);
    const phone = await aStartedPhone();
    await makeProgress(phone, 2);
    const anonymousUid = phone.user.uid as string;

    // The device copy is compared before settle, so its save has to be complete when the login
    // resolves. takeSynced supports this by returning the promise of the device save.
    await AuthService.loginWithEmailAndPassword(existing.email, existing.password);
    // Before any screen shows it, the phone keeps the account's record, not the anonymous one.
    expect(deviceCopy(phone)).toEqual(phone.user.toJson());
    await phone.settle();
    expect(AuthService.currentUser?.uid).toBe(existing.uid);
    expect(phone.user).toMatchObject({ uid: existing.uid, level: 5, name: 'Existing' });
    expect(doc(anonymousUid)).toBeNull();
    expect(serverAccountExists(server.dbPath, anonymousUid)).toBe(false);
  });

  it('with a wrong password leaves a new anonymous account that keeps the progress', async () => {
    const existing = await anEmailAccount(5);
    const phone = await aStartedPhone();
    await makeProgress(phone, 4);
    const anonymousUid = phone.user.uid as string;

    // The pattern matches any non-empty message, so the test requires an error with some text
    // without fixing its wording.
    await expect(AuthService.loginWithEmailAndPassword(existing.email, 'wrong-password')).rejects.toThrow(
      /./,
    );
    await phone.settle();
    const newUid = AuthService.currentUser?.uid as string;
    expect(AuthService.isAnonymous).toBe(true);
    // The failed login does not return to the old anonymous account: the phone ends on a new uid,
    // and level 4 with 400 points is carried over to a document under that uid.
    expect(newUid).not.toBe(anonymousUid);
    expect(phone.user).toMatchObject({ uid: newUid, level: 4, name: null });
    expect(doc(newUid)).toMatchObject({ level: 4, kegelPoints: 400 });
    expect(doc(anonymousUid)).toBeNull();
  });
});

describe('Google and Apple sign-in', () => {
  // The rows with a null displayName cover the fallback names, which differ by provider: "User"
  // for Google and "Apple User" for Apple.
  it.each([
    {
      provider: 'google.com',
      pick: { email: 'alex.morgan@example.com', displayName: 'Alex Morgan' },
      name: 'Alex Morgan',
      text: 'Google',
    },
    {
      provider: 'google.com',
      pick: { email: 'j.kim@example.com', displayName: null },
      name: 'User',
      text: 'Google',
    },
    {
      provider: 'apple.com',
      pick: { email: 'priya.shah@example.com', displayName: 'Priya Shah' },
      name: 'Priya Shah',
      text: 'Apple ID',
    },
    {
      provider: 'apple.com',
      pick: { email: 'daniel.okafor@example.com', displayName: null },
      name: 'Apple User',
      text: 'Apple ID',
    },
  ] as const)(
    'links a new $provider identity to the anonymous account and names it "$name"',
    async ({ provider, pick, name, text }) => {
      const phone = await aStartedPhone();
      await makeProgress(phone, 3);
      const uid = phone.user.uid;
      // Inserts a plus sign and a random tag before the @, so the identity is new to the server. A
      // known identity would take the switching path, where the uid changes, instead of the
      // linking path tested here.
      phone.chooser.next = {
        ...pick,
        email: pick.email.replace('@', `+${Math.random().toString(36).slice(2, 8)}@`),
      };
      const result =
        provider === 'google.com' ? await AuthService.loginWithGoogle() : await AuthService.loginWithApple();
      await phone.settle();
      expect(result?.uid).toBe(uid);
      expect(AuthService.loginProviderText).toBe(text);
      expect(AuthService.isSocialUser).toBe(true);
      expect(doc(uid)).toMatchObject({ name, level: 3 });
    },
  );

  it('switches to the account that already has the identity and leaves no anonymous document', async () => {
    // Built once and given to both phones, so the second sign-in presents exactly the identity
    // that the first phone linked.
    const pick = {
      email: `shared+${Math.random().toString(36).slice(2, 8)}@example.com`,
      displayName: 'Sam Shared',
    };
    const first = await aStartedPhone();
    await makeProgress(first, 6);
    first.chooser.next = pick;
    await AuthService.loginWithGoogle();
    await first.settle();
    const ownerUid = first.user.uid;

    const second = await aStartedPhone();
    const anonymousUid = second.user.uid as string;
    second.chooser.next = pick;
    await AuthService.loginWithGoogle();
    expect(AuthService.currentUser?.uid).toBe(ownerUid);
    expect(second.user).toMatchObject({ uid: ownerUid, level: 6, name: 'Sam Shared' });
    // The login can resolve before the anonymous document is gone, so the check is retried,
    // settling the phone before each look.
    await vi.waitFor(async () => {
      await second.settle();
      expect(doc(anonymousUid)).toBeNull();
    });
    expect(serverAccountExists(server.dbPath, anonymousUid)).toBe(false);
  });

  it('changes nothing when the person cancels', async () => {
    const phone = await aStartedPhone();
    const uid = phone.user.uid;
    // A null choice stands for a cancelled chooser; the login then resolves to null instead of
    // throwing.
    phone.chooser.next = null;
    expect(await AuthService.loginWithGoogle()).toBeNull();
    expect(AuthService.currentUser?.uid).toBe(uid);
    expect(AuthService.isAnonymous).toBe(true);
  });
});

describe('sign-out', () => {
  it('starts a new anonymous account whose first document holds the defaults, and keeps the old document', async () => {
    const existing = await anEmailAccount(5);
    const phone = await aStartedPhone();
    await AuthService.loginWithEmailAndPassword(existing.email, existing.password);
    expect(phone.user.level).toBe(5);

    await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true });
    await phone.settle();
    const uid = AuthService.currentUser?.uid as string;
    expect(AuthService.isAnonymous).toBe(true);
    expect(uid).not.toBe(existing.uid);
    expect(phone.user).toMatchObject({ uid, level: 1, kegelPoints: 0, name: null });
    expect(deviceCopy(phone)).toMatchObject({ uid, level: 1, kegelPoints: 0, name: null });
    // The account signed out of had audioCue set to true by makeProgress, so false here shows that
    // its settings did not leak into the new document.
    expect(doc(uid)).toMatchObject({ uid, level: 1, kegelPoints: 0, name: null, audioCue: false });
    expect(doc(existing.uid)).toMatchObject({ level: 5 });
  });
});

describe('account deletion', () => {
  it('deletes a recently signed-in account, its document, and leaves a fresh anonymous record', async () => {
    const phone = await aStartedPhone();
    await makeProgress(phone, 4);
    await AuthService.register(newEmail(), 'secret-pass-1', 'Max');
    const oldUid = phone.user.uid as string;

    await AuthService.deleteAccount();
    await phone.settle();
    const uid = AuthService.currentUser?.uid as string;
    expect(AuthService.isAnonymous).toBe(true);
    expect(phone.user).toMatchObject({ uid, level: 1, name: null });
    expect(doc(uid)).toMatchObject({ level: 1 });
    expect(doc(oldUid)).toBeNull();
    expect(serverAccountExists(server.dbPath, oldUid)).toBe(false);
  });

  it('asks a password account that signed in long ago to re-authenticate, then deletes it', async () => {
    const phone = await aStartedPhone();
    const email = newEmail();
    await AuthService.register(email, 'secret-pass-1', 'Max');
    const oldUid = phone.user.uid as string;
    // Moves the server six minutes ahead (6 * 60,000 = 360,000 ms), enough for it to treat the
    // sign-in as too old for a deletion.
    serverTime += 6 * 60_000;

    // The rejection value is the enum member itself, not an Error wrapping it, so it is compared
    // by identity.
    await expect(AuthService.deleteAccount()).rejects.toBe(ErrorEnums.showReAuthenticateDialog);
    await phone.settle();
    expect(AuthService.currentUser?.uid).toBe(oldUid);
    // The record went first and was written back when the account could not go.
    expect(doc(oldUid)).toMatchObject({ uid: oldUid, name: 'Max' });

    // Proves the password again for the current account, which renews the sign-in the server found
    // too old; the deletion that follows depends on it.
    await AuthService.loginWithEmailAndPassword(email, 'secret-pass-1', { isReAuthenticate: true });
    await AuthService.deleteAccountWithoutReAuthentication();
    await phone.settle();
    expect(AuthService.isAnonymous).toBe(true);
    expect(phone.user).toMatchObject({ level: 1, name: null });
    expect(doc(oldUid)).toBeNull();
  });

  it('re-authenticates a Google user through the chooser and deletes the account', async () => {
    const phone = await aStartedPhone();
    const pick = {
      email: `old+${Math.random().toString(36).slice(2, 8)}@example.com`,
      displayName: 'Old Timer',
    };
    phone.chooser.next = pick;
    await AuthService.loginWithGoogle();
    const oldUid = phone.user.uid as string;
    serverTime += 6 * 60_000;

    await AuthService.deleteAccount();
    // The first request comes from the sign-in and the second from deleteAccount, which
    // re-authenticates by itself here instead of asking the caller to show a dialog.
    expect(phone.chooser.asked).toEqual(['google.com', 'google.com']);
    expect(AuthService.currentUser?.uid).not.toBe(oldUid);
    expect(serverAccountExists(server.dbPath, oldUid)).toBe(false);
  });

  it('removes the profile photo with the record, before the account', async () => {
    const phone = await aStartedPhone();
    await AuthService.register(newEmail(), 'secret-pass-1', 'Max');
    const photo = await FirebaseService.uploadProfileImage(aPng());
    phone.user.setProfilePhoto(photo);
    await phone.settle();

    await AuthService.deleteAccount();
    expect((await httpRequest({ url: photo })).status).toBe(404);
  });

  it('stops when the server cannot be reached, tells why, and loses nothing', async () => {
    const phone = await aStartedPhone();
    await makeProgress(phone, 3);
    await AuthService.register(newEmail(), 'secret-pass-1', 'Max');
    await phone.settle();
    const oldUid = phone.user.uid as string;
    // Taken after settle, so it holds the finished registration and can be compared as a whole
    // once the failed deletion is over.
    const kept = doc(oldUid);

    phone.network.up = false;
    await expect(AuthService.deleteAccount()).rejects.toThrow(/./);
    phone.network.up = true;
    // Replaying before the checks gives anything left over from the offline attempt the chance to
    // reach the server, where a late deletion would show up in the comparison.
    await phone.cloud.documents.replay();
    await phone.settle();
    expect(AuthService.currentUser?.uid).toBe(oldUid);
    expect(serverAccountExists(server.dbPath, oldUid)).toBe(true);
    expect(doc(oldUid)).toEqual(kept);
  });

  it('deletes an account that has no document and then fails with "User not found"', async () => {
    const phone = aPhone(server.url);
    phones.push(phone);
    await phone.cloud.auth.signInAnonymously();
    const oldUid = phone.cloud.auth.currentUser?.uid as string;
    // The record follows a new account at once; removed behind its back, the account has none.
    await phone.settle();
    // Must come after the settle above: a first write still under way could otherwise put the
    // document back after its removal.
    await phone.cloud.documents.delete(`users/${oldUid}`);

    // The call rejects even though the account does get deleted, so a caller cannot read this
    // error as "nothing happened"; the phone has already moved to a new anonymous account.
    await expect(AuthService.deleteAccountWithoutReAuthentication()).rejects.toThrow('User not found');
    expect(serverAccountExists(server.dbPath, oldUid)).toBe(false);
    expect(AuthService.currentUser?.uid).not.toBe(oldUid);
    expect(AuthService.isAnonymous).toBe(true);
  });
});

describe('password', () => {
  it('changes only after the current password is proven', async () => {
    await aStartedPhone();
    const email = newEmail();
    await AuthService.register(email, 'secret-pass-1', 'Max');
    await expect(AuthService.changePassword('wrong-pass', 'new-secret-2')).rejects.toThrow(
      'The current password is incorrect.',
    );
    await AuthService.changePassword('secret-pass-1', 'new-secret-2');

    // A second phone has no session of this account, so signing in there shows that the server
    // took the new password.
    await aStartedPhone();
    await AuthService.loginWithEmailAndPassword(email, 'new-secret-2');
    expect(AuthService.currentUser?.email).toBe(email);
  });
});
