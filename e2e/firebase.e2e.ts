/*
 * Runs the app built for Firebase against local emulators, through whole account stories. A
 * fixture shared by a worker's tests starts the emulators, loads rules and seed data, builds the
 * app with their addresses and serves the result. The tests then act in browser contexts of their
 * own and compare three views: the page, the record on the device, and the documents and accounts
 * read from the emulators over HTTP. The run is skipped when an emulator is missing.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import {
  PROJECT,
  authMissing,
  firestoreMissing,
  freePort,
  loadRules,
  startAuth,
  startFirestore,
} from '../tools/firebase/emulators';
import { seed } from '../tools/firebase/seed';
import { doWorkout, startOnHome, storedUser } from './support/app';
import { route } from './support/settings';

interface FirebaseApp {
  url: string;
  firestore: string;
  auth: string;
}

/**
 * Content types by file ending. The scripts need theirs in particular, as browsers refuse a module
 * script that isn't served as JavaScript.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.riv': 'application/octet-stream',
};

/** The built app as a static host serves it (Firebase Hosting's part): files, else index.html. */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // Cuts the query off and decodes the rest, so '/assets/a.js?v=1' is looked up as
    // '/assets/a.js'.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // Existence is asked first because statSync throws on a missing path. The directory case
    // covers '/', which leads to index.html as well.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, server };
}

/**
 * The reason why the run can't take place, or null. The second check is made only if the first
 * finds nothing missing.
 */
const missing = firestoreMissing() ?? authMissing(true);

/** One Firebase setup per worker: both emulators, the seeded catalogue, the app built for them and served. */
const test = base.extend<object, { firebase: FirebaseApp }>({
  firebase: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // The emulators come first because the build further down needs their hosts.
      const firestore = await startFirestore();
      await loadRules(firestore.host);
      const auth = await startAuth();
      const example = readFileSync('tools/firebase/seed.example.json', 'utf8');
      await seed(
        { project: PROJECT, origin: `http://${firestore.host}`, token: 'owner' },
        JSON.parse(example) as Record<string, unknown>,
      );
      // Storage has no emulator here: a stand-in that holds no file answers the photo's removal.
      const storage = createServer((request, response) => {
        // The app runs on another port and so on another origin. Without these headers the browser
        // would keep the 404 from the app, and its preflight, an OPTIONS request, needs a good
        // status of its own.
        response.setHeader('access-control-allow-origin', '*');
        response.setHeader('access-control-allow-methods', '*');
        response.setHeader('access-control-allow-headers', '*');
        if (request.method === 'OPTIONS') return void response.writeHead(204).end();
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { code: 404, message: 'Not Found.' } }));
      });
      const storagePort = await freePort();
      // The port is chosen and taken before the build, which writes it into the app's code.
      await new Promise<void>((resolve) => storage.listen(storagePort, '127.0.0.1', resolve));
      const outDir = mkdtempSync(join(tmpdir(), 'vornix-firebase-build-'));
      // Vite puts the VITE_ values into the bundle at build time, so a build fits this one set of
      // ports. It goes to a temporary folder, away from the usual output, and the call blocks
      // until the build is done.
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
        encoding: 'utf8',
        env: {
          ...process.env,
          VITE_BACKEND: 'firebase',
          VITE_FIREBASE_API_KEY: 'demo-key',
          VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
          VITE_FIREBASE_PROJECT_ID: PROJECT,
          VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
          VITE_FIREBASE_APP_ID: 'demo-app',
          VITE_FIREBASE_AUTH_EMULATOR_URL: `http://${auth.host}`,
          VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestore.host,
          VITE_FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${storagePort}`,
        },
      });
      // The status is null if the process could not be started or was killed, which counts as a
      // failure here too.
      if (build.status !== 0) throw new Error(`The Firebase build failed:\n${build.stderr}`);
      const site = await serveStatic(outDir);
      // Tests run while this call waits; the lines after it clean up when the worker is finished.
      await use({ url: site.url, firestore: firestore.host, auth: auth.host });
      site.server.close();
      storage.close();
      await Promise.all([firestore.stop(), auth.stop()]);
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

/** A user document as it is in Firestore now, read with the rules off. */
async function stored(app: FirebaseApp, uid: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(
    `http://${app.firestore}/v1/projects/${PROJECT}/databases/(default)/documents/users/${uid}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  const doc = (await response.json()) as { fields: Record<string, Record<string, unknown>> };
  // Turns Firestore's typed values into plain ones. Integers arrive as strings, so { integerValue:
  // '3' } becomes 3; maps and lists are unwrapped from the inside out; other kinds give their
  // single value, as { stringValue: 'Max' } gives 'Max'. Empty maps and lists come without fields
  // or values, hence the defaults.
  const plain = (v: Record<string, unknown>): unknown => {
    if ('integerValue' in v) return Number(v.integerValue);
    if ('mapValue' in v) {
      const fields = (v.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields ?? {};
      return Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, plain(f)]));
    }
    if ('arrayValue' in v)
      return ((v.arrayValue as { values?: Record<string, unknown>[] }).values ?? []).map(plain);
    return Object.values(v)[0];
  };
  // The document is wrapped as a map value so that its top level takes the same path as nested
  // maps.
  return plain({ mapValue: { fields: doc.fields } }) as Record<string, unknown>;
}

async function accountExists(app: FirebaseApp, uid: string): Promise<boolean> {
  const response = await fetch(
    `http://${app.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // For an unknown id the answer has no users list, which counts as zero accounts.
  return (((await response.json()) as { users?: unknown[] }).users?.length ?? 0) > 0;
}

const field = (scope: Page | Locator, hint: string) => scope.getByLabel(hint, { exact: true });
const uidOf = async (page: Page) => (await storedUser(page)).uid as string;

/**
 * Switches to Settings by itself, unlike logIn, which expects that tab to be open already.
 */
async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
}

// One worker: the build for the emulators is made once, and Vite allows one build of the project at a time.
test.describe.configure({ mode: 'serial' });
test.skip(missing !== null, `The Firebase end-to-end run needs the emulators: ${missing}`);

/**
 * Ends by saving the profile page that follows the sign-up, which is where the form leads.
 */
async function register(page: Page, email: string) {
  await openAccount(page);
  const form = route(page, 'register');
  await field(form, 'Full Name').fill('Max');
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill('kegel123');
  await form.getByRole('button', { name: 'Sign Up' }).tap();
  await route(page, 'profile-edit').getByRole('button', { name: 'Save Changes' }).tap();
}

async function logIn(page: Page, email: string) {
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await route(page, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await field(route(page, 'login'), 'Mail').fill(email);
  await field(route(page, 'login'), 'Password').fill('kegel123');
  await route(page, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
  // The name comes from the registered account, so this waits until its data has arrived before
  // going back.
  await expect(field(route(page, 'profile-edit'), 'Full Name')).toHaveValue('Max');
  await page.getByRole('button', { name: 'Back' }).tap();
}

/**
 * The dots in today's cell; their data-count attribute holds the number of workouts.
 */
const todaysDots = (page: Page) => page.locator('[data-today] [data-testid="workout-dots"]');

test('on Firebase: start, a workout, register, log out, log in, delete: nothing of him left', async ({
  firebase,
  browser,
}) => {
  test.setTimeout(180_000);
  // The address is known only once the fixture has run, so the context is made here and not taken
  // from the configuration.
  const page = await (await browser.newContext({ baseURL: firebase.url })).newPage();
  await startOnHome(page);
  const uid = await uidOf(page);
  await doWorkout(page);
  // Records reach Firestore some time after the page changes, so reads that wait for a write are
  // polled.
  await expect.poll(() => stored(firebase, uid), { timeout: 20_000 }).toMatchObject({ completedWorkouts: 1 });

  await register(page, 'max@example.test');
  // Looked up by the uid from before the sign-up: registering keeps the user and with it the
  // finished workout.
  await expect.poll(() => stored(firebase, uid), { timeout: 20_000 }).toMatchObject({ name: 'Max' });

  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
  const anonymous = await uidOf(page);
  // Logging out starts a new user without an account, who is followed below to see him removed.
  expect(anonymous).not.toBe(uid);

  await logIn(page, 'max@example.test');
  // The old uid and its workout are back on the device, not those of the user in between.
  expect(await storedUser(page)).toMatchObject({ uid, completedWorkouts: 1 });
  await expect.poll(() => stored(firebase, anonymous)).toBeNull();
  // Asked once, without polling, after the document is seen to be gone.
  expect(await accountExists(firebase, anonymous)).toBe(false);

  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Delete Account' }).tap();
  await route(page, 'delete-account').getByRole('button', { name: 'Delete Account' }).tap();
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible({ timeout: 20_000 });
  // No polling: by the time the sign-in button is back, the document and the account must already
  // be deleted.
  expect(await stored(firebase, uid)).toBeNull();
  expect(await accountExists(firebase, uid)).toBe(false);
  const fresh = await uidOf(page);
  // The app goes on with a new user at the starting values, here level 1 and no workouts.
  await expect.poll(() => stored(firebase, fresh)).toMatchObject({ level: 1, completedWorkouts: 0 });
});

test('on Firebase: two phones on one account, one of them offline, keep both workouts', async ({
  firebase,
  browser,
}) => {
  test.setTimeout(180_000);
  // Two contexts share no storage, so they act as two devices. The tablet's context is kept by
  // itself because the network is switched off per context.
  const phone = await (await browser.newContext({ baseURL: firebase.url })).newPage();
  const tablet = await browser.newContext({ baseURL: firebase.url });
  const away = await tablet.newPage();
  await startOnHome(phone);
  const uid = await uidOf(phone);
  await register(phone, 'sam@example.test');
  await startOnHome(away);
  await away.getByRole('tab', { name: 'Settings' }).click();
  await logIn(away, 'sam@example.test');
  await away.getByRole('tab', { name: 'Home' }).click();
  await phone.getByRole('tab', { name: 'Home' }).click();

  // The installed app shell is what opens the workout without a network.
  await away.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await tablet.setOffline(true);
  await doWorkout(away);
  await doWorkout(phone);
  // The count is 1 although two workouts were done: the tablet's is so far on the tablet alone.
  await expect.poll(() => stored(firebase, uid), { timeout: 20_000 }).toMatchObject({ completedWorkouts: 1 });

  await tablet.setOffline(false);
  // The two must be added together. If the tablet's record simply replaced the phone's, the count
  // would stay at 1 and one of the workouts would be lost.
  await expect
    .poll(() => stored(firebase, uid), { timeout: 60_000 })
    .toMatchObject({ completedWorkouts: 2, workouts: [expect.any(String), expect.any(String)] });
  await expect(todaysDots(away)).toHaveAttribute('data-count', '2');
  // The tablet shows both without a reload, while the phone is reloaded to fetch what the tablet
  // sent.
  await phone.reload();
  await expect(todaysDots(phone)).toHaveAttribute('data-count', '2', { timeout: 20_000 });
});
