/** Helpers of the service tests: a phone (cloud client, user record, device doubles) against a real built-in server. */
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { installCloud } from '../platform/cloud/cloud';
import { httpJson, httpRequest } from '../platform/cloud/http';
import { NetworkError } from '../platform/cloud/NetworkError';
import { createLocalCloud, type LocalCloud } from '../platform/cloud/local/localCloud';
import type { IdentityChooser } from '../platform/cloud/local/identityChooser';
import type { IdentityProviderId } from '../platform/cloud/types';
import { installDevice } from '../platform/device/device';
import { recordingDevice, type RecordingDevice } from './device/recordingDevice';
import type { AppUser } from '../core/accounts/AppUser';
import { serviceLocator } from '../core/kernel/serviceLocator';
import { aRegisteredUser, type UserOverrides } from './fixtures';
import { NotificationHandler } from '../core/reminders/NotificationHandler';

/** The account the stand-in chooser picks next; null cancels. */
interface ChooserPick {
  email: string;
  displayName: string | null;
}

export interface TestPhone {
  cloud: LocalCloud;
  user: AppUser;
  device: RecordingDevice;
  chooser: { next: ChooserPick | null; asked: IdentityProviderId[] };
  /**
   * While `up` is false the phone's requests get no answer, as without a network. The next request to the
   * path `loseAnswerTo` reaches the server, but its answer is lost on the way back.
   */
  network: { up: boolean; loseAnswerTo: string | null };
  /** Waits until every cloud write started so far reached the server (or waits on the device). */
  settle(this: TestPhone): Promise<void>;
}

/** Picks identities the way the chooser page does, from the server's stand-in provider. */
function testChooser(baseUrl: string, state: TestPhone['chooser']): IdentityChooser {
  return async (provider) => {
    state.asked.push(provider);
    const pick = state.next;
    if (!pick) return null;
    const answer = await httpJson({
      url: `${baseUrl}/dev/identity/token`,
      method: 'POST',
      json: { providerId: provider, ...pick },
    });
    const credential = (answer.json as { credential: { idToken: string } }).credential;
    return { credential: { providerId: provider, idToken: credential.idToken }, displayName: null };
  };
}

/** A fresh phone talking to the server at `url`, installed as the app's cloud, device and user record. */
export function aPhone(url: string, overrides: UserOverrides = {}): TestPhone {
  const device = installDevice(recordingDevice()) as RecordingDevice;
  const chooser: TestPhone['chooser'] = { next: null, asked: [] };
  const network: TestPhone['network'] = { up: true, loseAnswerTo: null };
  const cloud = createLocalCloud({
    baseUrl: url,
    request: async (request) => {
      if (!network.up) throw new NetworkError();
      const response = await httpRequest(request);
      if (network.loseAnswerTo && new URL(request.url).pathname === network.loseAnswerTo) {
        network.loseAnswerTo = null;
        throw new NetworkError();
      }
      return response;
    },
    indexedDB: new IDBFactory(),
    chooseIdentity: testChooser(url, chooser),
    retry: { firstMs: 20, maxMs: 200 },
    probe: { firstMs: 20, maxMs: 200 },
  });
  installCloud(cloud);
  serviceLocator.reset();
  serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(device.notifications));
  const user = aRegisteredUser(overrides);
  const phone: TestPhone = {
    cloud,
    user,
    device,
    chooser,
    network,
    // A method: a phone copied with a new record (a restart) settles that record.
    async settle(this: TestPhone) {
      await this.cloud.documents.idle();
      await this.user.cloudSync?.flush();
    },
  };
  follow(phone);
  return phone;
}

/**
 * The phones of a test file: the services' info and warning notes are silenced during each test, and after it
 * every phone put in the list is disposed (the tests' world clears what they installed).
 */
export function phonesEachTest(): TestPhone[] {
  const phones: TestPhone[] = [];
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const phone of phones.splice(0)) {
      phone.user.stopFollowing();
      phone.cloud.dispose();
    }
    following.clear();
  });
  return phones;
}

/** The phones whose records follow the cloud: one at a time, as their device and cloud are the app's. */
const following = new Set<TestPhone>();

/** Only the current phone's record follows its cloud document: its device is the app's. */
function follow(phone: TestPhone): void {
  for (const other of following) other.user.stopFollowing();
  following.clear();
  following.add(phone);
  phone.user.followCloud();
}

/** Makes an earlier phone the app's current one again. */
export function switchToPhone(phone: TestPhone): void {
  installDevice(phone.device);
  installCloud(phone.cloud);
  serviceLocator.reset();
  serviceLocator.registerSingleton(NotificationHandler, new NotificationHandler(phone.device.notifications));
  serviceLocator.registerSingleton((phone.user as object).constructor as typeof AppUser, phone.user);
  follow(phone);
}

/** Reads the server's database directly: what is really stored, whatever the access rules. */
export function serverDocument(dbPath: string, path: string): Record<string, unknown> | null {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT data FROM documents WHERE path = ?').get(path) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  } finally {
    db.close();
  }
}

/** Whether the server still has the account. */
export function serverAccountExists(dbPath: string, uid: string): boolean {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(uid) !== undefined;
  } finally {
    db.close();
  }
}

/** The smallest valid PNG (1×1), with one byte that differs per picture. */
export const aPng = (shade = 0) =>
  new Blob(
    [
      Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        ),
        (c, i) => (i === 60 ? shade : c.charCodeAt(0)),
      ),
    ],
    { type: 'image/png' },
  );
