/*
 * Runs the account and cloud record operations against a real HTTP server and checks both what the
 * client reads back and what the server's database holds. Each test starts its own phone, which
 * signs in anonymously before anything else, because the operations act on the signed-in account.
 * One server with one database serves the tests, so what a test writes stays there for later ones;
 * the restart test builds a server and database of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../server/src/buildApp';
import { startTestServer } from '../../../server/src/testing';
import { httpRequest } from '../../platform/cloud/http';
import type { DocumentSnapshot } from '../../platform/cloud/types';
import { CourseModel } from '../courses/CourseModel';
import { AuthService } from './AuthService';
import {
  aPhone,
  aPng,
  phonesEachTest,
  serverDocument,
  type TestPhone,
} from '../../testing/cloudServiceTesting';
import { FirebaseService } from './FirebaseService';
import { AppUser } from './AppUser';

let server: Awaited<ReturnType<typeof startTestServer>>;
const phones = phonesEachTest();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The default address is evaluated at each call, so `server` is read only after `beforeAll` has
 * set it. Settling after the sign-in lets a test begin without the phone's start-up work still
 * under way.
 */
async function aStartedPhone(url = server.url): Promise<TestPhone> {
  const phone = aPhone(url);
  phones.push(phone);
  await AuthService.signInAnonymouslyIfNeeded();
  await phone.settle();
  return phone;
}

describe('the user document', () => {
  it("is written under the signed-in account's uid, giving a record without uid that uid", async () => {
    const phone = await aStartedPhone();
    const uid = AuthService.currentUser?.uid as string;
    // The uid was taken from the signed-in account beforehand, so the check below does not depend
    // on the record that is reset here.
    phone.user.resetUser();
    phone.user.level = 7;
    await FirebaseService.updateUser(phone.user);
    expect(phone.user.uid).toBe(uid);
    expect(serverDocument(server.dbPath, `users/${uid}`)).toMatchObject({ uid, level: 7 });

    // Both sides go through `toJson`, so the comparison is between records as the app understands
    // them, not between raw documents.
    const read = await FirebaseService.getUserData(uid);
    expect(AppUser.fromJson(read).toJson()).toEqual(phone.user.toJson());
  });

  it.each([null, undefined, ''])('is not looked up without a uid (%s)', async (uid) => {
    await aStartedPhone();
    expect(await FirebaseService.getUserData(uid)).toBeNull();
  });

  it('reads as nothing once removed', async () => {
    const phone = await aStartedPhone();
    const uid = phone.user.uid as string;
    // Removal fails with "User not found" when there is no document, so this step also proves that
    // signing in had written one.
    await FirebaseService.removeUserData(uid);
    expect(await FirebaseService.getUserData(uid)).toBeNull();
  });
});

describe('the course catalogue', () => {
  it('reads every course with the section documents stored under it', async () => {
    await aStartedPhone();
    const documents = await FirebaseService.getCatalogueDocuments();
    const store = phones[0]!.cloud.documents;
    expect(documents.map((d) => d.id)).toEqual((await store.list('courses')).map((d) => d.id));
    for (const course of documents) {
      // Without this check a course with no sections would pass, since two empty lists are equal.
      expect(course.children.length).toBeGreaterThan(0);
      expect(course.children).toEqual(await store.list(`courses/${course.id}/sections`));
      expect(() => CourseModel.fromMap(course.data)).not.toThrow();
    }
  });
});

describe('profile photos', () => {
  it('keep one file per account: the second upload replaces the first', async () => {
    await aStartedPhone();
    const first = await FirebaseService.uploadProfileImage(aPng(1));
    const second = await FirebaseService.uploadProfileImage(aPng(2));
    expect(second).toMatch(
      new RegExp(`^${server.url}/files/profile_images/${AuthService.currentUser?.uid}\\?`),
    );
    expect((await httpRequest({ url: second })).status).toBe(200);
    // Both uploads use the same path, named after the uid, so it is the query part of the address
    // that tells the replaced photo from the current one.
    expect((await httpRequest({ url: first })).status).toBe(404);
  });

  it('are refused with the server message when the file is no image', async () => {
    await aStartedPhone();
    // The blob declares itself a PNG but holds plain text, so the refusal has to come from its
    // content. The pattern accepts any message that is not empty.
    await expect(
      FirebaseService.uploadProfileImage(new Blob(['hello'], { type: 'image/png' })),
    ).rejects.toThrow(/./);
  });
});

describe('the shared tree counter', () => {
  it('counts on the server and streams every change', async () => {
    await aStartedPhone();
    const seen: DocumentSnapshot[] = [];
    const stop = FirebaseService.treeCountStreamListener()((s) => seen.push(s));
    // A busy machine may take longer than the default second to carry the stream's snapshots.
    await vi.waitFor(() => expect(seen.length).toBe(1), { timeout: 5_000 });
    // The count is compared with its starting value, as the database is shared: from 4, two
    // increments must give 6.
    const start = seen[0]!.data?.treesPlanted as number;

    FirebaseService.updateTreeCounter();
    FirebaseService.updateTreeCounter();
    // Each change crosses the server and its stream: a busy machine needs more than the default second.
    await vi.waitFor(() => expect(seen.at(-1)?.data?.treesPlanted).toBe(start + 2), { timeout: 5000 });
    // The stream shows the queued increments at once; the server applies them as they arrive.
    await vi.waitFor(
      () => expect(serverDocument(server.dbPath, 'general/trees')).toEqual({ treesPlanted: start + 2 }),
      { timeout: 5000 },
    );
    stop();
  });
});

describe('changes made while the server is stopped', () => {
  it('reach the server, in order, once it is back on the same port and database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vornix-restart-'));
    const dbPath = path.join(dir, 'vornix.db');
    let app = buildApp({ logger: false, dbPath });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port; the number is kept because the phone goes on using
    // this address after the restart.
    const port = (app.server.address() as { port: number }).port;
    try {
      const phone = await aStartedPhone(`http://127.0.0.1:${port}`);
      const uid = phone.user.uid as string;
      const trees = serverDocument(dbPath, 'general/trees')?.treesPlanted as number;
      await app.close();

      // Two names are set while the server is down, so a final "Last" shows that the earlier
      // change did not overwrite the later one.
      await phone.user.setName('First');
      phone.user.setAudioCue(true);
      FirebaseService.updateTreeCounter();
      await phone.user.setName('Last');
      await phone.settle();
      // The tree counter waits in the queue, the record's changes in the record itself.
      expect(phone.cloud.documents.pendingCount).toBe(1);
      expect(phone.user.cloudSync?.pending).toBe(true);

      app = buildApp({ logger: false, dbPath });
      await app.listen({ port, host: '127.0.0.1' });
      // The queue and the record empty separately, so each needs its own wait before the database
      // is read.
      await vi.waitFor(() => expect(phone.cloud.documents.pendingCount).toBe(0), { timeout: 3_000 });
      await vi.waitFor(() => expect(phone.user.cloudSync?.pending).toBe(false), { timeout: 3_000 });
      expect(serverDocument(dbPath, `users/${uid}`)).toMatchObject({ name: 'Last', audioCue: true });
      // Exactly one more: the queued increment was neither lost nor applied twice.
      expect(serverDocument(dbPath, 'general/trees')).toEqual({ treesPlanted: trees + 1 });
    } finally {
      // `app` is whichever server was built last; it is closed before its database folder is
      // deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
