import { test as base, expect, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { StubPushService, type StubSubscription } from '../server/src/StubPushService';
import { nextInstantAfter } from '../src/core/reminders/reminderBatch';
import { reminderTexts } from '../src/core/reminders/reminderTexts';
import { registerEmail, startOnHome } from './support/app';
import { startAppServer, type AppServer } from './support/appServer';
import { addReminder, openSettings, shot } from './support/settings';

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
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

test.use({ timezoneId: 'Europe/Berlin' });

/** Headless Chromium has no push service: the page's subscribe hands out a subscription the stub made. */
async function subscribeThroughStub(page: Page, made: StubSubscription) {
  await page.addInitScript((data) => {
    const wrap = () => ({ endpoint: data.endpoint, options: {}, toJSON: () => data });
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

test('a reminder reaches the installed app while it is closed', async ({ page, context, stub, server }) => {
  const made = stub.subscribe();
  await subscribeThroughStub(page, made);
  await context.grantPermissions(['notifications']);
  await startOnHome(page);
  await registerEmail(page, 'push@example.com', 'correct horse');
  await page.reload();
  await expect(page.getByTestId('home-workout-card')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  await addReminder(page, 7, 30);
  await expect(page.getByText('Set to: 7:30 AM')).toBeVisible();
  await expect(page.getByText('Reminders arrive even when Vornix is closed')).toBeVisible();
  await shot(page, 'reminders-by-push');

  // The worker's registration, seen from a page that stays open in another origin.
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.find((r) => r.scopeURL === `${server.url}/`)).toBeTruthy();
  const { registrationId } = registrations.find((r) => r.scopeURL === `${server.url}/`)!;
  await page.close();

  // 07:30 in Berlin, the next one after the server's present (its clock is the real one).
  const due = nextInstantAfter([{ hour: 7, minute: 30 }], 'Europe/Berlin', Date.now())!;
  const run = await fetch(`${server.url}/dev/push/run?at=${new Date(due).toISOString()}`, { method: 'POST' });
  expect(await run.json()).toMatchObject({ sent: 1 });
  const [payload] = stub.payloadsFor(made.endpointId);
  expect(JSON.parse(payload!)).toEqual({ due: new Date(due).toISOString() });

  await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data: payload! });
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(server.url))!;
  const shown = async () =>
    worker.evaluate(async () =>
      (
        await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()
      ).map((n) => ({ title: n.title, body: n.body, tag: n.tag })),
    );
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  expect(notification!.title).toBe('Vornix');
  expect(reminderTexts).toContain(notification!.body);
  expect(notification!.tag).toBe(`reminder-${new Date(due).toISOString()}`);

  // The same message again (a repeat after a crash) replaces it.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId, data: payload! });
  await blank.waitForTimeout(300);
  expect(await shown()).toHaveLength(1);
});
