/*
 * Tests the app lock, the export and import of the user's record, and the page that tells what is
 * kept. A seeded record is the shared yardstick: the lock must hide it, Forgot PIN must wipe it,
 * and an export carried into a second browser context must bring it back. Results are checked both
 * on screen and in the page's localStorage. Time away and PIN waits are played on the page's
 * clock, so no test sits through them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { seedRecord, startOnHome, storedUser } from './support/app';
import { expectNoSeriousViolations } from './support/a11y';
import { expect, test } from './support/fixtures';
import { importFile, lockScreen, turnLockOn as turnOn, typePin } from './support/privacy';
import { screenshotsInto } from './support/shot';

/**
 * Read straight from localStorage, to see what the lock leaves on the device.
 */
const privacyKey = 'CapacitorStorage.SP_PRIVACY';
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

const shot = screenshotsInto('PRIVACY_SHOTS');

/** Plays the page going to the background and coming back `awayMs` later. */
async function leaveAndReturn(page: Page, awayMs: number) {
  // Puts an own property on document that covers the browser's visibilityState, then sends the
  // event by hand. It must be configurable, or the second call, which changes the value, would
  // throw.
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // The clock moves while the page counts as hidden, so the app finds the whole of awayMs gone by
  // when it is visible again.
  await page.clock.fastForward(awayMs);
  await setVisibility('visible');
}

/** What Home shows of the record: the level bar and this week's workout dots. */
async function homeFigures(page: Page) {
  const bar = page.getByRole('progressbar', { name: /^Level \d+ progress$/ });
  // evaluateAll below does not wait for elements, so the dots are read only once the bar shows
  // that Home is drawn.
  await expect(bar).toBeVisible();
  return {
    level: await bar.getAttribute('aria-label'),
    progress: await bar.getAttribute('aria-valuenow'),
    dots: await page
      .getByTestId('small-calendar')
      .locator('[data-testid="workout-dots"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-count'))),
  };
}

/**
 * Each list has its own length or content to find again later: the import dialog must count 2
 * workouts, 1 activity and 1 reminder, and the CSV files must repeat these dates. The times carry
 * no zone, so they are local.
 */
const record = {
  name: 'Quentin Marlow',
  level: 3,
  kegelPoints: 900,
  treesPlanted: 2,
  completedWorkouts: 2,
  workouts: ['2026-03-08T07:15:00.000', '2026-03-09T18:40:00.000'],
  notifications: [{ hour: 7, minute: 30 }],
  energyData: {
    physicalActivityIndex: 50.0,
    sexualActivityIndex: 25.0,
    energyTrackerEnabled: true,
    activities: [
      {
        date: '2026-03-09T23:10:00.000',
        ejaculation: true,
        partner: true,
        protection: false,
        satisfaction: 80.0,
        energyLevelAtActivity: 100,
      },
    ],
    energyAiMessage: '',
    lastEnergyRequest: null,
  },
};

/**
 * Adds a screenshot of the PIN being set to the shared helper, which calls back with the page.
 */
const turnLockOn = (page: Page, pin: string) => turnOn(page, pin, (p) => shot(p, 'set-pin'));

test.describe('app lock', () => {
  test('locks at start and after 30 s away, waits after five wrong PINs, and Forgot PIN resets the device', async ({
    page,
  }) => {
    await startOnHome(page);
    await seedRecord(page, record);
    await turnLockOn(page, '482916');
    await shot(page, 'privacy-section');
    const stored = await page.evaluate((k) => localStorage.getItem(k) ?? '', privacyKey);
    expect(stored).not.toContain('482916');
    // Searches the whole record as text, keys and values alike, so the PIN settings must be kept
    // apart from the record that gets exported.
    expect(JSON.stringify(await storedUser(page))).not.toContain('pin');

    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await shot(page, 'lock-screen');
    // content() gives the whole DOM, hidden elements included. After a reload the app must
    // therefore not be rendered behind the lock at all; covering it would not pass.
    const html = await page.content();
    for (const text of ['Quentin', 'home-workout-card', 'Kegel Workout', 'Settings'])
      expect(html).not.toContain(text);

    // Five tries in all: these four count down from 4 to 1, and the fifth starts the wait. Waiting
    // for each message keeps one PIN from running into the next.
    for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
      await typePin(page, '000000');
      await expect(lockScreen(page).getByText(`Wrong PIN. ${left} left before a wait`)).toBeVisible();
    }
    await typePin(page, '000000');
    await expect(lockScreen(page).getByText('Too many wrong PINs. Try again in 30 s')).toBeVisible();
    await expect(page.getByRole('button', { name: '4', exact: true })).toBeDisabled();
    await shot(page, 'lock-wait');
    // The wait outlives a reload.
    await page.reload();
    // Some of the 30 s may have passed during the reload, so any number of seconds is accepted.
    await expect(lockScreen(page).getByText(/Too many wrong PINs. Try again in \d+ s/)).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(page.getByRole('button', { name: '4', exact: true })).toBeEnabled();
    await typePin(page, '482916');
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-workout-card')).toBeVisible();

    // The two absences lie on either side of the 30 s limit: 20 s leaves the app open, 31 s locks
    // it.
    await leaveAndReturn(page, 20_000);
    await expect(lockScreen(page)).toHaveCount(0);
    await leaveAndReturn(page, 31_000);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.getByTestId('home-workout-card')).toBeHidden();

    const forgot = page.getByRole('button', { name: 'Forgot PIN?' });
    await forgot.click();
    const confirm = page.getByRole('alertdialog', { name: 'Forgot PIN?' });
    await expect(confirm).toContainText('cloud');
    await shot(page, 'forgot-pin');
    // The question holds the focus: keys reach neither the keypad behind it nor the PIN.
    await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Focus may rest on the body between stops. What fails the test is an element outside the
    // dialog holding it.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      const outside = await page.evaluate(
        () =>
          document.activeElement !== document.body && !document.activeElement?.closest('[role=alertdialog]'),
      );
      expect(outside).toBe(false);
    }
    // Digits typed while the question is open must not count as PIN entry, so the status still
    // reports none.
    await page.keyboard.type('12');
    await expect(lockScreen(page).getByRole('status')).toHaveAccessibleName('0 digits entered');
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(forgot).toBeFocused();
    await forgot.click();
    await confirm.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-workout-card')).toBeVisible();
    // The reset reaches storage some time after the click. Level going from the seeded 3 to 1
    // shows it has arrived, and the other fields are then read once.
    await expect.poll(async () => (await storedUser(page)).level).toBe(1);
    const user = await storedUser(page);
    expect(user).toMatchObject({ name: null, kegelPoints: 0, workouts: [], notifications: [] });
    expect(JSON.parse(await page.evaluate((k) => localStorage.getItem(k) ?? '{}', privacyKey))).toMatchObject(
      {
        lockEnabled: false,
        pin: null,
      },
    );
    // A new start reads everything from storage again, so this shows that the lock is gone for
    // good and not just closed.
    await page.reload();
    await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
    await expect(lockScreen(page)).toHaveCount(0);
  });
});

test.describe('your data', () => {
  test('exports JSON and CSV, and the JSON imported in a fresh install gives the same record', async ({
    page,
    browser,
    server,
  }, testInfo) => {
    await startOnHome(page);
    await seedRecord(page, record);
    // Taken before the export, to compare with Home in the second context after the import.
    const figures = await homeFigures(page);
    expect(figures.level).toBe('Level 3 progress');
    await tab(page, 'Settings').click();
    await page.getByRole('button', { name: 'Export my data' }).scrollIntoViewIfNeeded();
    await shot(page, 'your-data');

    // The wait for the download is set up before the click, so a quick download cannot be missed.
    const [jsonDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export my data' }).click(),
    ]);
    expect(jsonDownload.suggestedFilename()).toBe('vornix-data-2026-03-10.json');
    const jsonPath = testInfo.outputPath('export.json');
    await jsonDownload.saveAs(jsonPath);
    const exported = JSON.parse(readFileSync(jsonPath, 'utf8')) as Record<string, unknown>;
    expect(exported).toMatchObject({ format: 'vornix-user-record', version: 1 });
    expect(exported.user).toEqual(await storedUser(page));

    // One click on CSV gives two files, gathered in order of arrival: workouts, then activities.
    // The JSON download came before this listener and is not among them.
    const downloads: Promise<Download>[] = [];
    page.on('download', (d) => downloads.push(Promise.resolve(d)));
    await page.getByRole('button', { name: 'Export as CSV' }).click();
    await expect.poll(() => downloads.length).toBe(2);
    const [workouts, activities] = await Promise.all(
      downloads.map(async (d) => {
        const path = testInfo.outputPath((await d).suggestedFilename());
        await (await d).saveAs(path);
        // Splitting on CRLF also checks the line ends: with bare line feeds the file would stay
        // one long string. trim drops the last line break, which would leave an empty row.
        return readFileSync(path, 'utf8').trim().split('\r\n');
      }),
    );
    expect(workouts).toEqual([
      'date,local time,programme,points',
      '2026-03-08,07:15,Workout 1,46',
      '2026-03-09,18:40,Workout 2,46',
    ]);
    expect(activities).toEqual([
      'date,ejaculation,partner,protection,satisfaction,energy at the time',
      '2026-03-09 23:10,yes,yes,no,80,100',
    ]);

    // A new context has storage of its own, so the app starts there as on a device that never ran
    // it.
    const fresh = await browser.newContext({ baseURL: server.url, viewport: { width: 393, height: 852 } });
    const other = await fresh.newPage();
    await startOnHome(other);
    await tab(other, 'Settings').click();
    await importFile(other, jsonPath);
    const dialog = other.getByRole('alertdialog', { name: 'Import data' });
    await expect(dialog).toContainText('2 workouts');
    await expect(dialog).toContainText('Level 3');
    await expect(dialog).toContainText('1 activity');
    await expect(dialog).toContainText('1 reminder');
    await shot(other, 'import-dialog');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect(other.getByText('Your data was imported')).toBeVisible();
    await tab(other, 'Home').click();
    await expect.poll(() => homeFigures(other)).toEqual(figures);
    const imported = await storedUser(other);
    // The sync notes are this device's own accounting of where each count came from, not the person's data.
    const personal = ({ sync: _notes, ...rest }: Record<string, unknown>) => ({ ...rest, uid: null });
    // uid is blanked on both sides because it has to differ: the next line checks that the
    // importing device did not take over the exporter's.
    expect(personal(imported)).toEqual(personal(exported.user as Record<string, unknown>));
    expect(imported.uid).not.toBe((exported.user as { uid: string }).uid);

    // The same file merged again changes nothing.
    await tab(other, 'Settings').click();
    await importFile(other, jsonPath);
    await other
      .getByRole('alertdialog', { name: 'Import data' })
      .getByRole('button', { name: 'Merge' })
      .click();
    await expect(other.getByText('Your data was merged')).toBeVisible();
    // The whole record is compared here, sync notes and uid included. A workout or activity added
    // twice would show up.
    expect(await storedUser(other)).toEqual(imported);

    // Another app's file is refused and changes nothing.
    const foreignPath = testInfo.outputPath('other.json');
    // Valid JSON without the export's format and version, so it is refused for its content and not
    // for failing to parse.
    writeFileSync(foreignPath, '{"app":"other","level":9}');
    await importFile(other, foreignPath);
    await expect(other.getByText('This file is not a Vornix export')).toBeVisible();
    expect(await storedUser(other)).toEqual(imported);
    await fresh.close();
  });
});

test('Settings → Privacy opens what Vornix keeps, by keyboard, and back', async ({ page }) => {
  await startOnHome(page);
  await tab(page, 'Settings').click();
  const entry = page.getByRole('button', { name: 'What Vornix keeps' });
  // Focus and Enter stand in for a click, so the entry must work as a real button.
  await entry.focus();
  await page.keyboard.press('Enter');
  const keeps = page.locator('[data-route="what-vornix-keeps"]');
  await expect(keeps.getByRole('heading', { name: 'What Vornix keeps' })).toBeVisible();
  for (const topic of [
    'On this phone',
    'In the cloud copy',
    'With feedback and crash reports',
    'What the app lock does',
    'Export and delete',
  ])
    await expect(keeps.getByRole('heading', { name: topic })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'what-vornix-keeps');
  await keeps.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(keeps).toHaveCount(0);
  await expect(entry).toBeVisible();
});
