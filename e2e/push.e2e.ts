/*
 * Follows a reminder from the account's settings through the server's push run to the notification
 * shown by the app's service worker. Each test has its own stub push service and app server. The
 * page subscribes through the stub, a run is triggered for a chosen instant, and the payload the
 * stub received is handed to the worker over CDP. Settings must have reached the server before a
 * run, since the run works from the server's data and not from the page.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { StubPushService, type StubSubscription } from '../server/src/StubPushService';
import { nextInstantAfter } from '../contract/reminderBatch';
import { discreetReminderTexts, reminderTexts } from '../src/core/reminders/reminderTexts';
import { expectNoSeriousViolations } from './support/a11y';
import { startOnHome } from './support/app';
import { startAppServer, type AppServer } from './support/appServer';
import { addReminder, openSettings, route, shot } from './support/settings';

/**
 * server asks for stub, so Playwright starts the stub first and closes it last. The server process
 * needs this order: it gets the stub's certificate file in its environment when it starts.
 */
const test = base.extend<{ stub: StubPushService; server: AppServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  stub: async ({}, use) => {
    const stub = await StubPushService.start();
    await use(stub);
    await stub.close();
  },
  server: async ({ stub }, use) => {
    const server = await startAppServer({
      PUSH_ALLOW_LOOPBACK: '1',
      NODE_EXTRA_CA_CERTS: stub.certificateFile,
    });
    await use(server);
    await server.stop();
    // Removes the folder around the database, once the server has stopped using it.
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
  },
  // Makes relative addresses such as '/' lead to this test's own server.
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

// Reminders are wall-clock times. The page must be in the same zone that nextDue computes with, or
// 07:30 would mean two different instants.
test.use({ timezoneId: 'Europe/Berlin' });

/** Headless Chromium has no push service: the page's subscribe hands out a subscription the stub made. */
async function subscribeThroughStub(page: Page, made: StubSubscription) {
  // Runs before the app's own scripts on every load, so it has to be added before the first goto.
  // The subscription is passed as an argument because the function cannot see this file's
  // variables.
  await page.addInitScript((data) => {
    const wrap = () => ({ endpoint: data.endpoint, options: {}, toJSON: () => data });
    // Kept in localStorage so that the subscription survives a reload, as one held by a browser
    // would. Until subscribe is called, getSubscription answers null.
    const held = () => localStorage.getItem('test-push-subscribed') === '1';
    PushManager.prototype.subscribe = async function () {
      localStorage.setItem('test-push-subscribed', '1');
      return wrap() as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return (held() ? wrap() : null) as unknown as PushSubscription | null;
    };
  }, made.subscription);
}

/**
 * A registered user who enabled reminders and added 07:30 by touch, with the stub's subscription. The page's
 * clock starts at `time`; the server's is the real one.
 */
async function aUserWithPushedReminders(
  page: Page,
  context: BrowserContext,
  made: StubSubscription,
  time?: Date,
) {
  await subscribeThroughStub(page, made);
  await context.grantPermissions(['notifications']);
  await startOnHome(page, {}, time);
  // The worker must be in place before a test closes the page, because the push messages are
  // delivered to its registration.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  const form = route(page, 'register');
  await form.getByLabel('Full Name', { exact: true }).fill('Max');
  await form.getByLabel('Email', { exact: true }).fill('push@example.com');
  await form.getByLabel('Password', { exact: true }).fill('kegel123');
  await form.getByRole('button', { name: 'Sign Up' }).tap();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await expect(page.getByRole('region', { name: 'Profile Settings' }).getByRole('button')).toBeVisible();

  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  await addReminder(page, 7, 30);
  await expect(page.getByText('Set to: 7:30 AM')).toBeVisible();
  await expect(page.getByText('Reminders arrive even when Vornix is closed')).toBeVisible();
}

/** 07:30 in Berlin, the next one after the server's present (its clock is the real one). */
const nextDue = () => nextInstantAfter([{ hour: 7, minute: 30 }], 'Europe/Berlin', Date.now())!;

/** A field of the account's record as the server holds it, read from its database. */
function serverRecordField(server: AppServer, key: string): unknown {
  // Opened beside the running server, so read-only. fileMustExist turns a wrong path into an error
  // and not a new, empty database.
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    // Each test's server has a single registered user, so the first match is the right one. Before
    // the record arrives the result is undefined, which lets callers poll.
    const row = db.prepare("SELECT data FROM documents WHERE path LIKE 'users/%'").get() as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>)[key] : undefined;
  } finally {
    db.close();
  }
}

/** Nothing that tells a reader of the lock screen what the app trains. */
const NOTHING_INTIMATE = /^(?!.*(kegel|pelvic|sex|energy|squeeze|muscle|zentara|vornix))/is;

/**
 * Asks the server to do its push run as of the given instant, so a reminder due tomorrow can be
 * sent now. Answers how many messages went out.
 */
const runTick = async (server: AppServer, at: number) =>
  (await (
    await fetch(`${server.url}/dev/push/run?at=${new Date(at).toISOString()}`, { method: 'POST' })
  ).json()) as {
    sent: number;
  };

/**
 * Closes the app's page and keeps a page of another origin open, from which push messages are handed to the
 * app's worker by CDP; `shown` lists the notifications the worker shows.
 */
async function closeAppKeepingWorker(page: Page, context: BrowserContext, server: AppServer) {
  // Opened before the app's page closes, because the CDP session needs a page that stays.
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Listens before enabling the domain, as the registrations that already exist are reported in
  // answer to that. Events may name a worker more than once, so the list is searched by scope.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.find((r) => r.scopeURL === `${server.url}/`)).toBeTruthy();
  const { registrationId } = registrations.find((r) => r.scopeURL === `${server.url}/`)!;
  await page.close();
  // Looks the worker up on every call, since the browser may stop and restart it. With none
  // running the list is empty, so a poll goes on. Notifications are copied to plain objects
  // because only serialisable values come back from evaluate.
  const shown = async () => {
    const worker = context.serviceWorkers().find((w) => w.url().startsWith(server.url));
    if (!worker) return [];
    return worker.evaluate(async () =>
      (
        await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()
      ).map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
    );
  };
  return {
    page: blank,
    shown,
    // Hands the text straight to the worker, taking the place of the browser's own push
    // connection.
    deliver: (data: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data }),
  };
}

test('a reminder reaches the installed app while it is closed', async ({ page, context, stub, server }) => {
  const made = stub.subscribe();
  await aUserWithPushedReminders(page, context, made);
  await expectNoSeriousViolations(page);
  await shot(page, 'reminders-by-push');

  const worker = await closeAppKeepingWorker(page, context, server);
  const due = nextDue();
  expect(await runTick(server, due)).toMatchObject({ sent: 1 });
  const [payload] = stub.payloadsFor(made.endpointId);
  // The message carries just the due time. The title and wording come from the worker, which is
  // why the body is checked against the app's list of texts.
  expect(JSON.parse(payload!)).toEqual({ due: new Date(due).toISOString() });

  await worker.deliver(payload!);
  await expect.poll(async () => (await worker.shown()).length).toBe(1);
  const [notification] = await worker.shown();
  expect(notification!.title).toBe('Vornix');
  expect(reminderTexts).toContain(notification!.body);
  // The tag is built from the due time, so a repeat has the same tag and takes the first one's
  // place.
  expect(notification!.tag).toBe(`reminder-${new Date(due).toISOString()}`);

  // The same message again (a repeat after a crash) replaces it.
  await worker.deliver(payload!);
  // Polling would pass at once here, as the count is already 1. A fixed pause gives a second
  // notification time to appear.
  await worker.page.waitForTimeout(300);
  expect(await worker.shown()).toHaveLength(1);
});

test('with Discreet Reminders on, the reminder the closed app shows names nothing intimate', async ({
  page,
  context,
  stub,
  server,
}) => {
  const made = stub.subscribe();
  await aUserWithPushedReminders(page, context, made);
  const discreet = page.getByRole('switch', { name: 'Discreet Reminders' });
  await discreet.focus();
  await page.keyboard.press('Space');
  await expect(discreet).toHaveAttribute('aria-checked', 'true');
  // The run reads the setting from the server, so the change must be synced before the page is
  // closed.
  await expect.poll(() => serverRecordField(server, 'discreetReminders')).toBe(true);
  await expectNoSeriousViolations(page);
  await shot(page, 'reminders-discreet');

  const worker = await closeAppKeepingWorker(page, context, server);
  const due = nextDue();
  expect(await runTick(server, due)).toMatchObject({ sent: 1 });
  const [payload] = stub.payloadsFor(made.endpointId);
  expect(JSON.parse(payload!)).toEqual({ due: new Date(due).toISOString(), discreet: true });
  await worker.deliver(payload!);
  await expect.poll(async () => (await worker.shown()).length).toBe(1);
  const [notification] = await worker.shown();
  expect(discreetReminderTexts).toContain(notification!.body);
  // The pattern also bars the app's name, so the discreet notification needs another title than
  // the usual "Vornix". Letter case and line breaks make no difference to it.
  expect(`${notification!.title} ${notification!.body}`).toMatch(NOTHING_INTIMATE);
});

test('paused for a day, no reminder is sent until the pause ends', async ({
  page,
  context,
  stub,
  server,
}) => {
  const made = stub.subscribe();
  // The pause is counted on the page's clock and checked on the server's: here both are the real one.
  await aUserWithPushedReminders(page, context, made, new Date());
  await page.getByRole('button', { name: 'Pause for 1 day' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Reminders paused until' })).toBeVisible();
  await expect.poll(() => serverRecordField(server, 'remindersPausedUntil')).not.toBeNull();
  await expectNoSeriousViolations(page);
  await shot(page, 'reminders-paused');

  const until = Date.parse(serverRecordField(server, 'remindersPausedUntil') as string);
  // With a pause tapped on Monday at 10:00, the next 07:30 is on Tuesday, still inside the day, so
  // nothing is sent. The first one after the pause is Wednesday's.
  expect(await runTick(server, nextDue())).toMatchObject({ sent: 0 });
  const first = nextInstantAfter([{ hour: 7, minute: 30 }], 'Europe/Berlin', until)!;
  expect(await runTick(server, first)).toMatchObject({ sent: 1 });
  // A single payload in total: the reminder that fell in the pause is dropped, not sent late.
  expect(stub.payloadsFor(made.endpointId).map((p) => (JSON.parse(p) as { due: string }).due)).toEqual([
    new Date(first).toISOString(),
  ]);
});

test('after logging out the device gets no more of the account’s reminders', async ({
  page,
  context,
  stub,
  server,
}) => {
  const made = stub.subscribe();
  await aUserWithPushedReminders(page, context, made);
  await page.getByRole('region', { name: 'Profile Settings' }).getByRole('button').tap();
  await route(page, 'profile-settings').getByRole('button', { name: 'Logout' }).tap();
  // The sign-in entry coming back shows that the logout has gone through before the run is
  // started.
  await expect(page.getByRole('button', { name: /^Account Sign in/ })).toBeVisible();
  await expect(page.getByText('Reminders arrive even when Vornix is closed')).toHaveCount(0);
  expect(await runTick(server, nextDue())).toMatchObject({ sent: 0 });
  // Checked at both ends: the server counts no message sent, and the stub has received none for
  // this device.
  expect(stub.payloadsFor(made.endpointId)).toEqual([]);
});
