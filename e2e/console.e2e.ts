/*
 * Follows feedback and crash reports from the app to the console where they are read and answered.
 * The file replaces the usual server fixture with one that also serves a console on a second port
 * behind a token. The test first fills the server through the app's feedback form and the crash
 * endpoint, then signs in to the console from a separate browser context and reads everything
 * back. The order matters, because the counts checked in the console follow from exactly what was
 * sent before. A built app in `dist` is needed to work out a real stack frame.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startOnHome } from './support/app';
import { openAbout } from './support/about';
import { expectNoSeriousViolations } from './support/a11y';
import { freePorts, startAppServer, type AppServer } from './support/appServer';
import { screenshotsInto } from './support/shot';

const TOKEN = 'console token of the end-to-end test';
const shot = screenshotsInto('CONSOLE_SHOTS');

/**
 * Overrides `server` for this file and adds the console's address to it. `baseURL` has to be
 * overridden too, so that relative addresses lead to this server.
 */
const test = base.extend<{ server: AppServer & { consoleUrl: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    // Both ports are reserved in one call, one for the app and one for the console.
    const [port, consolePort] = (await freePorts(2)) as [number, number];
    const server = await startAppServer({ CONSOLE_PORT: String(consolePort), CONSOLE_TOKEN: TOKEN }, port);
    await use({ ...server, consoleUrl: `http://127.0.0.1:${consolePort}` });
    await server.stop();
    // Removes the directory that holds the database, and only after the server has stopped using
    // it. `force` keeps a directory that is already gone from failing the test.
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => use(server.url),
});

async function sendFeedbackInTheApp(page: Page) {
  await startOnHome(page);
  await openAbout(page);
  await page.getByRole('button', { name: 'Share Feedback' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Sam');
  await page
    .getByLabel('Email (Optional: If you want a reply back)', { exact: true })
    .fill('sam@example.com');
  await page.getByLabel('Feedback', { exact: true }).fill('The rest timer skips a beat on my phone.');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Thank You!' })).toBeVisible();
}

/** Where in the built app a text first stands, as a stack frame gives it: `assets/<script>:line:column`. */
function builtFrame(text: string): string {
  // Read relative to the working directory, so the tests must be started from the project root.
  const dir = join('dist', 'assets');
  const script = readdirSync(dir).find(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text),
  );
  const code = readFileSync(join(dir, script as string), 'utf8');
  const lines = code.slice(0, code.indexOf(text)).split('\n');
  return `assets/${script}:${lines.length}:${lines[lines.length - 1]!.length + 1}`;
}

/**
 * Reports a crash straight to the endpoint instead of breaking the app. The stack has one frame,
 * so `frame` alone decides where the crash is said to have happened.
 */
async function crash(server: AppServer, message: string, frame: string) {
  const res = await fetch(`${server.url}/api/crash`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      message,
      fatal: true,
      stack: `TypeError: ${message}\n    at q (${server.url}/${frame})`,
      appVersion: '1.0.0',
      buildNumber: '3',
      platform: 'web',
    }),
  });
  expect(res.status).toBe(204);
}

test('the maker reads feedback and crashes in the console, only with the token', async ({
  page,
  browser,
  server,
}) => {
  await sendFeedbackInTheApp(page);
  const inAboutPage = builtFrame('Share Feedback');
  // The same message and frame twice must become one row with a count of 2; the different crash
  // after them gets a row of its own.
  await crash(server, 'Cannot read properties of null', inAboutPage);
  await crash(server, 'Cannot read properties of null', inAboutPage);
  // This script name is not taken from the build, unlike the frame above, and the crash must be
  // listed all the same.
  await crash(server, 'Network down', 'assets/unknown-Zz9.js:9:10');

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const maker = await context.newPage();
  await maker.goto(server.consoleUrl);
  await expect(maker.getByRole('heading', { name: 'Vornix console' })).toBeVisible();
  await maker.getByLabel('Console token').fill('a wrong token, certainly');
  await maker.getByRole('button', { name: 'Sign in' }).click();
  await expect(maker.getByRole('alert')).toHaveText('That is not the console token.');
  // A direct visit to an inner page after the refusal must still end at the token form.
  await maker.goto(`${server.consoleUrl}/crashes`);
  await expect(maker.getByLabel('Console token')).toBeVisible();
  await shot(maker, 'console-signin-refused');
  await expectNoSeriousViolations(maker);

  await maker.getByLabel('Console token').fill(TOKEN);
  await maker.getByRole('button', { name: 'Sign in' }).click();
  await expect(maker.getByRole('heading', { name: 'Feedback', exact: true })).toBeVisible();
  await expect(maker.getByRole('link', { name: 'Feedback (1 open)' })).toBeVisible();
  const item = maker.getByRole('listitem').filter({ hasText: 'The rest timer skips a beat' });
  await expect(item.getByRole('link', { name: 'Sam' })).toBeVisible();
  await expect(item).toContainText('sam@example.com');
  await expect(item).toContainText('Web · 1.0.0 (1)');
  await shot(maker, 'console-feedback');
  await expectNoSeriousViolations(maker);

  await item.getByRole('link').click();
  const record = maker.getByText('Attached user record');
  await expect(record).toBeVisible();
  // The user record starts folded; it is shown only after the click on its summary.
  await expect(maker.locator('details pre')).toBeHidden();
  await record.click();
  // The sender had just started and done no workout, hence 0 points.
  await expect(maker.locator('details pre')).toContainText('"kegelPoints": 0');
  await maker.getByLabel('Reply to sam@example.com').fill('Thank you, Sam. Fixed in the next version.');
  await maker.getByRole('button', { name: 'Send reply' }).click();
  await expect(maker.getByRole('status')).toHaveText('Your reply is on its way.');
  await maker.getByRole('button', { name: 'Mark resolved' }).click();
  // The open count in the navigation goes from 1 to 0, while the message itself stays readable and
  // is marked as resolved.
  await expect(maker.getByRole('link', { name: 'Feedback (0 open)' })).toBeVisible();
  await expect(maker.getByText('Resolved', { exact: true })).toBeVisible();
  await shot(maker, 'console-feedback-message');
  await expectNoSeriousViolations(maker);

  // Opened in the app's context, whose relative addresses lead to the app server and not to the
  // console. The subject shows that the reply was really mailed.
  const mailbox = await page.context().newPage();
  await mailbox.goto('/dev/mail');
  await expect(mailbox.getByRole('heading', { name: 'Re: your feedback on Vornix' })).toBeVisible();
  await mailbox.close();

  await maker.getByRole('link', { name: 'Crashes' }).click();
  const rows = maker.getByRole('row');
  await expect(rows.filter({ hasText: 'Cannot read properties of null' })).toContainText('2');
  await expect(rows.filter({ hasText: 'Network down' })).toContainText('1');
  // The 3 in brackets is the build number sent by `crash`, beside the version.
  await expect(rows.filter({ hasText: 'Network down' })).toContainText('1.0.0 (3)');
  await shot(maker, 'console-crashes');
  await expectNoSeriousViolations(maker);
  await maker.getByRole('link', { name: 'Cannot read properties of null' }).click();
  await expect(maker.getByRole('heading', { name: 'Cannot read properties of null' })).toBeVisible();
  // Mapped through the build's hidden source map to the line that holds the text.
  await expect(maker.locator('section pre').first()).toContainText('src/ui/view/about_us/AboutUsPage.tsx:');
  await shot(maker, 'console-crash-group');

  await maker.getByRole('link', { name: 'Overview' }).click();
  await expect(maker.getByText('Trees planted')).toBeVisible();
  await expect(maker.getByText('Crash reports kept')).toBeVisible();
  await shot(maker, 'console-overview');
  await expectNoSeriousViolations(maker);

  await maker.getByRole('button', { name: 'Sign out' }).click();
  // Signing out has to bring back the token form before the context is closed.
  await expect(maker.getByLabel('Console token')).toBeVisible();
  await context.close();
});
