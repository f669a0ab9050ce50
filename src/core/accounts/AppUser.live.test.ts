/*
 * Runs phones against a real server on the loopback address to check syncing and sessions end to
 * end. One server and one database file serve all tests, while each test registers its own
 * account, so their records do not mix. A test makes a change on the phone or through a second
 * device, often with the network, an answer or a clock disturbed, and then waits for the phone or
 * the stored document to show the result. What a test disturbs on the shared server it has to put
 * back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../server/src/buildApp';
import { MIN_PASSWORD_COST } from '../../../server/src/services/passwords';
import { setClock, setNow } from '../../platform/clock';
import { createLocalCloud, type LocalCloud } from '../../platform/cloud/local/localCloud';
import type { JsonObject } from '../../platform/cloud/types';
import { aPhone, phonesEachTest, serverDocument, type TestPhone } from '../../testing/cloudServiceTesting';
import { AuthService } from './AuthService';

/** A built-in server on a fixed port and database, restartable, on a clock the test moves. */
const dir = mkdtempSync(path.join(tmpdir(), 'vornix-live-'));
/**
 * A file, so accounts outlive a restart of the server and doc() can read the stored records
 * directly.
 */
const dbPath = path.join(dir, 'vornix.db');
/**
 * The server adds the offset whenever it asks for the time, so a test can shift the clock of a
 * running server.
 */
const serverClock = { offset: 0 };
let app: ReturnType<typeof buildApp>;
let port = 0;
/**
 * A function, because the port is unknown until the server has started.
 */
const url = () => `http://127.0.0.1:${port}`;

async function startServer(): Promise<void> {
  app = buildApp({
    logger: false,
    dbPath,
    passwordCost: MIN_PASSWORD_COST,
    now: () => Date.now() + serverClock.offset,
  });
  // Port 0 lets the system choose a free port on the first start. The number is then kept, so a
  // restart listens at the address the phones already use.
  await app.listen({ port, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
}

beforeAll(startServer);
afterAll(async () => {
  // The server is closed first, so its database is no longer in use when the directory is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const phones = phonesEachTest();
const others: LocalCloud[] = [];
let emails = 0;
/**
 * The counter keeps addresses apart within a run, the random part across runs.
 */
const newEmail = () => `live${++emails}.${Math.random().toString(36).slice(2, 8)}@example.com`;
/**
 * Reads from the database and not through a phone, so it shows what the server really stored.
 */
const doc = (uid: string | null) => serverDocument(dbPath, `users/${uid}`);

/** A phone registered to a new account, its record synced. */
async function aRegisteredPhone(): Promise<{ phone: TestPhone; email: string; uid: string }> {
  const phone = aPhone(url());
  phones.push(phone);
  await AuthService.signInAnonymouslyIfNeeded();
  const email = newEmail();
  await AuthService.register(email, 'secret-pass-1', 'Sam');
  // Without this wait a test could look for the record on the server before it has been sent.
  await phone.settle();
  return { phone, email, uid: phone.user.uid as string };
}

/** Another device of the account, writing its record straight through the document port. */
async function anotherDevice(email: string) {
  // Its own IndexedDB factory means it shares no local data with the phone, as a separate device
  // would not.
  const cloud = createLocalCloud({ baseUrl: url(), indexedDB: new IDBFactory(), databaseName: 'other' });
  others.push(cloud);
  await cloud.auth.signIn({ providerId: 'password', email, password: 'secret-pass-1' });
  const path = `users/${cloud.auth.currentUser?.uid}`;
  return {
    // Writes against the version it has just read. If the phone wrote in between, the write is
    // refused and the expectation fails, instead of one change silently replacing the other.
    async change(patch: (record: JsonObject) => JsonObject) {
      const copy = await cloud.documents.readVersioned(path);
      const written = await cloud.documents.writeVersioned(path, patch(copy.data ?? {}), copy.version);
      expect(written.written).toBe(true);
    },
  };
}
const withReminder = (hour: number) => (record: JsonObject) => ({
  ...record,
  notifications: [...(record.notifications as JsonObject[]), { hour, minute: 0 }],
});

describe('a phone following its own record', () => {
  it('shows another device’s change within seconds, merged with a change still waiting here', async () => {
    const { phone, email, uid } = await aRegisteredPhone();
    const other = await anotherDevice(email);

    await other.change(withReminder(6));
    await vi.waitFor(() => expect(phone.user.notifications.map((n) => n.hour)).toEqual([6]), {
      timeout: 5_000,
    });

    // With the network down, the audio cue waits on the phone while the other device adds 21:00.
    // Once the network is back, the server must hold both changes, though the phone started from a
    // record without the second reminder.
    phone.network.up = false;
    phone.user.setAudioCue(true);
    await phone.settle();
    await other.change(withReminder(21));
    phone.network.up = true;
    await vi.waitFor(
      () => expect(doc(uid)).toMatchObject({ audioCue: true, notifications: [{ hour: 6 }, { hour: 21 }] }),
      { timeout: 5_000 },
    );
    // The server having the merge is not enough: the phone must take over the same result.
    await vi.waitFor(() => expect(phone.user.toJson()).toEqual(doc(uid)), { timeout: 5_000 });
    for (const cloud of others.splice(0)) cloud.dispose();
  });

  it('follows again after the server restarts', async () => {
    const { phone, email } = await aRegisteredPhone();
    // This cuts the phone off from the server it was following. Nothing tells it to reconnect, so
    // seeing the 8:00 reminder proves it did so itself.
    await app.close();
    await startServer();
    const other = await anotherDevice(email);
    await other.change(withReminder(8));
    await vi.waitFor(() => expect(phone.user.notifications.map((n) => n.hour)).toEqual([8]), {
      timeout: 8_000,
    });
    for (const cloud of others.splice(0)) cloud.dispose();
  });
});

describe('sessions and refused writes', () => {
  it('keeps the session and sends the change when a refresh’s answer was lost', async () => {
    const { phone, uid } = await aRegisteredPhone();
    const ended = vi.fn();
    phone.cloud.auth.onSessionEnded(ended);
    // The phone's clock says the token is due: it refreshes, and the server's answer is lost.
    setNow(Date.now() + 58 * 60_000);
    // The server has carried out the refresh, yet the phone never learns the outcome. It must
    // neither take this for the end of the session nor lose the change below.
    phone.network.loseAnswerTo = '/api/auth/refresh';
    phone.user.setVibrationCue(true);
    await vi.waitFor(() => expect(doc(uid)).toMatchObject({ vibrationCue: true }), { timeout: 5_000 });
    expect(phone.cloud.auth.currentUser?.uid).toBe(uid);
    expect(ended).not.toHaveBeenCalled();
    setClock();
  });

  it('refreshes a token the server’s clock ended, though this phone’s clock says it is good, and resends', async () => {
    const { phone, uid } = await aRegisteredPhone();
    // Two hours are added on the server's side alone, so the phone sees no reason to refresh until
    // the server turns its token down.
    serverClock.offset = 2 * 60 * 60_000;
    try {
      phone.user.setNextAnimation(false);
      await phone.settle();
      expect(doc(uid)).toMatchObject({ nextAnimation: false });
      expect(phone.user.cloudSync?.pending).toBe(false);
    } finally {
      // Put back even when an expectation fails, as later tests use the same server.
      serverClock.offset = 0;
    }
  });

  it(
    'hears, with no action here, that the account was deleted on another device',
    { timeout: 15_000 },
    async () => {
      const { phone, email, uid } = await aRegisteredPhone();
      const ended = vi.fn();
      phone.cloud.auth.onSessionEnded(ended);
      const other = createLocalCloud({ baseUrl: url(), indexedDB: new IDBFactory(), databaseName: 'other' });
      others.push(other);
      await other.auth.signIn({ providerId: 'password', email, password: 'secret-pass-1' });
      // Deleted from the second device alone; the phone makes no request of the test's own and
      // still has to hear of it.
      await other.auth.deleteUser();
      await vi.waitFor(() => expect(ended).toHaveBeenCalledWith('account-deleted'), { timeout: 10_000 });
      expect(phone.cloud.auth.currentUser).toBeNull();
      expect(doc(uid)).toBeNull();
      for (const cloud of others.splice(0)) cloud.dispose();
    },
  );
});
