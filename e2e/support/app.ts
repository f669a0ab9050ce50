import { expect, type Page } from '@playwright/test';

// What the app keeps in the browser: Capacitor's preferences live in localStorage under this prefix.
export const settingsKey = 'CapacitorStorage.SP_APP_SETTINGS';
const userKey = 'CapacitorStorage.SP_USER_DATA';
export const stepsKey = 'CapacitorStorage.SP_WORKOUT_STEPS';

/** A weekday morning, so that nothing in the flows crosses midnight. */
export const startTime = new Date(2026, 2, 10, 9, 0, 0);

/** Starts the app on Home past onboarding, with optional stored records, its clock at `time`. */
export async function startOnHome(page: Page, stored: Record<string, string> = {}, time = startTime) {
  await page.addInitScript(
    (entries) => {
      // Only the first load of the page is seeded; reloads keep what the app stored.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { [settingsKey]: '{"completedOnBoarding":true}', ...stored },
  );
  await page.clock.install({ time });
  await page.goto('/');
  await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
}

const doneTitle = (page: Page) => page.getByRole('heading', { name: 'Workout Done' });

/** Runs the open workout to its end, closing any first-time guide on the way. */
export async function finishWorkout(page: Page) {
  for (let i = 0; i < 200 && !(await doneTitle(page).isVisible()); i++) {
    const guide = page.locator('[data-route="exercise-guide"]:not([inert])');
    if (await guide.isVisible()) {
      await guide.getByRole('button', { name: 'Got it' }).click();
      await expect(page.locator('[data-route="exercise-guide"]')).toHaveCount(0);
    } else await page.clock.fastForward(2000);
  }
  await expect(doneTitle(page)).toBeVisible();
}

/** Does one whole workout from the home card and closes its completion screen. */
export async function doWorkout(page: Page) {
  await page.getByTestId('home-workout-card').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await finishWorkout(page);
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(doneTitle(page)).toHaveCount(0);
}

/**
 * Gives the signed-in account a record: the first start signs in anonymously with a fresh record, and on
 * the next start the cloud copy wins, so both copies are written before reloading.
 */
export async function seedRecord(page: Page, record: Record<string, unknown>) {
  await page.evaluate(
    async ({ record, userKey }) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const [info] = await indexedDB.databases();
      const db = await request(indexedDB.open(info!.name!));
      const session = (await request(db.transaction('session').objectStore('session').get('current'))) as {
        idToken: string;
        user: { uid: string };
      };
      db.close();
      const data = { ...JSON.parse(localStorage.getItem(userKey) ?? '{}'), ...record, uid: session.user.uid };
      const url = `/api/docs/users/${session.user.uid}`;
      const authorization = `Bearer ${session.idToken}`;
      // The record is written over the copy it replaces, as the server takes no blind overwrite of one.
      const now = (await (await fetch(url, { headers: { authorization } })).json()) as {
        updateTime?: string;
      };
      const response = await fetch(url, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify({
          data,
          currentDocument: now.updateTime ? { updateTime: now.updateTime } : { exists: false },
        }),
      });
      if (!response.ok) throw new Error(`Seeding the record failed: ${response.status}`);
      localStorage.setItem(userKey, JSON.stringify(data));
    },
    { record, userKey },
  );
  await page.reload();
  await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
}

export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
    userKey,
  );
}

interface StoredSession {
  idToken: string;
  user: { uid: string };
}

/** The session the app keeps in its IndexedDB store. */
export async function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('vornix-cloud'));
    const session = (await request(
      db.transaction('session').objectStore('session').get('current'),
    )) as StoredSession;
    db.close();
    return session;
  });
}

/** Turns the app's anonymous account into an e-mail account, as registering does (same uid). */
export async function registerEmail(page: Page, email: string, password: string): Promise<string> {
  const { idToken, user } = await storedSession(page);
  await page.evaluate(
    async ({ idToken, email, password }) => {
      const response = await fetch('/api/auth/link', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ credential: { providerId: 'password', email, password } }),
      });
      if (!response.ok) throw new Error(`Registering failed: ${response.status}`);
    },
    { idToken, email, password },
  );
  return user.uid;
}

/**
 * Signs this device in to an e-mail account as the sign-in screen leaves it: the account's session kept,
 * and the local record pointing at the account's uid, so the next start loads its cloud record.
 */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    async ({ email, password, userKey }) => {
      const response = await fetch('/api/auth/signin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ credential: { providerId: 'password', email, password } }),
      });
      if (!response.ok) throw new Error(`Signing in failed: ${response.status}`);
      const session = (await response.json()) as { user: { uid: string } };
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await request(indexedDB.open('vornix-cloud'));
      const tx = db.transaction('session', 'readwrite');
      await request(tx.objectStore('session').put(session, 'current'));
      db.close();
      const record = JSON.parse(localStorage.getItem(userKey) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(userKey, JSON.stringify({ ...record, uid: session.user.uid }));
    },
    { email, password, userKey },
  );
}

/** The user's document as the server holds it, read with the device's session. */
export async function cloudRecord(page: Page, uid: string): Promise<Record<string, unknown> | null> {
  const { idToken } = await storedSession(page);
  return page.evaluate(
    async ({ uid, idToken }) => {
      const response = await fetch(`/api/docs/users/${uid}`, {
        headers: { authorization: `Bearer ${idToken}` },
      });
      if (!response.ok) return null;
      const doc = (await response.json()) as { exists: boolean; data?: Record<string, unknown> };
      return doc.exists ? (doc.data ?? null) : null;
    },
    { uid, idToken },
  );
}

/** Holds back the app's code files that `matches` names until the returned function lets them through. */
export async function holdChunks(page: Page, matches: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && matches.test(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** Resolves after the page has drawn two more frames: work started by one event has shown by then. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
