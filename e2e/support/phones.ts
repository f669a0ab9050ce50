import { expect, type Browser, type Page } from '@playwright/test';
import { signInWithEmail, startOnHome, storedSession, storedUser } from './app';
import { openSettings, route } from './settings';

/** A new phone: its own browser context at the phone's size, with notifications allowed. */
async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    hasTouch: true,
    isMobile: true,
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  await context.grantPermissions(['notifications']);
  // A step that cannot happen fails soon, with the step named, rather than at the end of the test.
  context.setDefaultTimeout(20_000);
  return context.newPage();
}

/** The installed app shell is what opens the app while the phone has no network. */
export const appShellInstalled = async (page: Page) => {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker installs with the first screen's files and keeps the rest afterwards: it answers once it has all.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        navigator.serviceWorker.controller!.postMessage({ type: 'FILL_IN_APP_FILES' }, [channel.port2]);
      }),
  );
};

/** Registers the phone's anonymous account from Settings, as a person does, and comes back to Settings. */
export async function signUp(page: Page, name: string, email: string, password: string) {
  const field = (hint: string) => route(page, 'register').getByLabel(hint, { exact: true });
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  await field('Full Name').fill(name);
  await field('Email').fill(email);
  await field('Password').fill(password);
  await route(page, 'register').getByRole('button', { name: 'Sign Up' }).tap();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await route(page, 'profile-edit').getByRole('button', { name: 'Back' }).tap();
}

export interface Account {
  uid: string;
  email: string;
  password: string;
}

/**
 * Phones on Home, the first registered with `email` and the others signed in to that account, each holding
 * the account's uid and the installed app shell.
 */
export async function phonesOfOneAccount(
  browser: Browser,
  baseURL: string,
  count: number,
  email: string,
  options: {
    /** Done on the first phone once registered, before the others sign in. */
    prepare?: (first: Page, account: Account) => Promise<void>;
    /** Device records each phone starts with (see `startOnHome`). */
    stored?: Record<string, string>;
  } = {},
): Promise<{ phones: Page[]; account: Account }> {
  const password = 'kegel-pass-1';
  const phones = [];
  for (let i = 0; i < count; i++) phones.push(await newPhone(browser, baseURL));
  const [first, ...others] = phones;
  await startOnHome(first!, options.stored);
  await signUp(first!, 'Sam', email, password);
  const uid = (await storedSession(first!)).user.uid;
  const account = { uid, email, password };
  await options.prepare?.(first!, account);
  for (const phone of others) {
    await startOnHome(phone, options.stored);
    await signInWithEmail(phone, email, password);
    await phone.reload();
  }
  for (const phone of phones) {
    await phone.getByRole('tab', { name: 'Home' }).tap();
    await expect(phone.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
    await appShellInstalled(phone);
    await expect.poll(async () => (await storedUser(phone)).uid).toBe(uid);
    await expect.poll(async () => (await storedSession(phone)).user.uid).toBe(uid);
  }
  return { phones, account };
}

/** The account's document as the server holds it, read with a session of its own (null: none). */
export async function serverRecord(
  baseURL: string,
  account: Account,
): Promise<Record<string, unknown> | null> {
  const signIn = await fetch(`${baseURL}/api/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      credential: { providerId: 'password', email: account.email, password: account.password },
    }),
  });
  if (signIn.status === 400) return null;
  if (!signIn.ok) throw new Error(`Signing in to read the record failed: ${signIn.status}`);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const response = await fetch(`${baseURL}/api/docs/users/${account.uid}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  if (!response.ok) throw new Error(`Reading the record failed: ${response.status}`);
  const doc = (await response.json()) as { exists: boolean; data?: Record<string, unknown> };
  return doc.exists ? (doc.data ?? {}) : null;
}

/** Waits until the server holds a record that has these values. */
export async function serverHolds(baseURL: string, account: Account, expected: Record<string, unknown>) {
  await expect.poll(() => serverRecord(baseURL, account), { timeout: 30_000 }).toMatchObject(expected);
}

/** Home's level bar: its level and how far the points are into it, in whole percent, as the screen shows them. */
export const levelBar = (page: Page) =>
  page.getByRole('progressbar', { name: /^Level \d+ progress$/ }).first();

/** The number of workouts the home calendar shows for today. */
export const todaysDots = (page: Page) => page.locator('[data-today] [data-testid="workout-dots"]').first();

/** Waits until Home shows this many points (as the bar's percent of level 1) and workouts today. */
export async function expectHomeShows(page: Page, points: number, workouts: number, timeout = 10_000) {
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(levelBar(page)).toHaveAccessibleName('Level 1 progress', { timeout });
  await expect(levelBar(page)).toHaveAttribute('aria-valuenow', String(Math.round((points / 300) * 100)), {
    timeout,
  });
  await expect(todaysDots(page)).toHaveAttribute('data-count', String(workouts), { timeout });
}
