import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer, type AppServer } from './appServer';
import { screenshotsInto } from './shot';

interface ClockedServer extends AppServer {
  /** Moves the server's clock forward (it only ever moves forward). */
  advanceClock(ms: number): Promise<void>;
}

/** Each test gets a built-in server whose clock the test can move (for the 5-minute sign-in rule). */
export const test = base.extend<{ server: ClockedServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vornix-clock-'));
    const offsetFile = join(dir, 'offset');
    writeFileSync(offsetFile, '0');
    const preload = resolve('e2e/support/serverClock.mjs');
    const server = await startAppServer({
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${preload}`.trim(),
      VORNIX_CLOCK_OFFSET_FILE: offsetFile,
    });
    let offset = 0;
    await use({
      ...server,
      advanceClock: async (ms) => {
        offset += ms;
        writeFileSync(offsetFile, String(offset));
        await expect.poll(() => readFileSync(`${offsetFile}.seen`, 'utf8')).toBe(String(offset));
      },
    });
    await server.stop();
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

const settingsTab = (page: Page) => page.getByRole('tab', { name: 'Settings' });

/** Opens the Settings tab by touch. */
export async function openSettings(page: Page): Promise<void> {
  await settingsTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/** The full-screen route with this name, once it is the one on top. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

/**
 * Turns a wheel by `rows` rows with a real touch drag (positive: towards earlier values, as a finger
 * pulling the wheel down).
 */
export async function turnWheel(page: Page, wheel: Locator, rows: number, rowHeight = 36): Promise<void> {
  // The column is a tall strip moved behind its frame; the frame is where the finger goes, once the
  // sheet holding it has slid into place.
  const frameOf = () => wheel.locator('xpath=..').boundingBox();
  let frame = await frameOf();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(50);
    const again = await frameOf();
    if (again && frame && again.y === frame.y) break;
    frame = again;
  }
  const column = await wheel.boundingBox();
  if (!column || !frame) throw new Error('The wheel is not on screen.');
  const cdp = await page.context().newCDPSession(page);
  const x = column.x + column.width / 2;
  const y = frame.y + frame.height / 2;
  const step = Math.sign(rows) * rowHeight;
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < Math.abs(rows); i++) {
    at += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Saves a screenshot to look at (set SHOTS to a folder). */
export const shot = screenshotsInto('SHOTS');

/** Records every notification the page shows, in `window.shownNotifications` (title, body, when). */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: number }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Real = window.Notification;
    window.Notification = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push({ title: args[0], body: args[1]?.body ?? '', at: Date.now() });
        return Reflect.construct(target, args) as Notification;
      },
    });
  });
}

export const shownNotifications = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body: string; at: number }[] })
        .shownNotifications,
  );

/** Lets the page's clock run through one minute around `at`, so a reminder due then is shown on time. */
export async function liveThrough(page: Page, at: Date): Promise<void> {
  await page.clock.pauseAt(new Date(at.getTime() - 30_000));
  await page.clock.runFor(90_000);
}

/** Turns the open add-reminder sheet's wheels from where they stand to `hour`:`minute`. */
async function pickTime(page: Page, hour: number, minute: number) {
  const sheet = route(page, 'add-reminder');
  const hours = sheet.getByRole('listbox', { name: 'Hour' });
  const minutes = sheet.getByRole('listbox', { name: 'Minute' });
  const current = async (wheel: typeof hours) =>
    Number(await wheel.getByRole('option', { selected: true }).textContent());
  await turnWheel(page, hours, (await current(hours)) - hour);
  await turnWheel(page, minutes, (await current(minutes)) - minute);
  await expect(hours.getByRole('option', { selected: true })).toHaveText(String(hour).padStart(2, '0'));
  await expect(minutes.getByRole('option', { selected: true })).toHaveText(String(minute).padStart(2, '0'));
}

export async function addReminder(page: Page, hour: number, minute: number) {
  await pickTime(page, hour, minute);
  await route(page, 'add-reminder').getByRole('button', { name: 'Add reminder' }).tap();
}
