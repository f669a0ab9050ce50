/*
 * Walks through the energy tracker as a user would, from the set-up card on Home to the deletion
 * of the data. The long first test is one chain: the activities it logs, the days it lets pass and
 * the rows it deletes decide the figures expected later, so a changed step shifts the numbers
 * after it. A second test seeds a record with chosen dates to check the streaks, and a third holds
 * back the page's code to check a double tap. Dates rest on the app's clock, which starts at 10
 * March 2026, 09:00, and moves on by fastForward.
 */
import type { Locator, Page } from '@playwright/test';
import { holdChunks, seedRecord, startOnHome } from './support/app';
import { expectNoSeriousViolations } from './support/a11y';
import { homeCard, route, setUpTracker, shot, swipe } from './support/energy';
import { expect, test } from './support/fixtures';

/**
 * The scope can be the whole page or one route, which keeps a look-up inside the page under test
 * while others are still mounted beneath it.
 */
const rows = (scope: Page | Locator) => scope.getByTestId('activity-row');
/**
 * The first match is taken because a text check on a locator with several matches fails in
 * Playwright.
 */
const gaugeValue = (scope: Page | Locator) => scope.getByTestId('gauge-value').first();

test.describe('energy tracker', () => {
  test('set up from Home, log, watch the level rise, delete, read the summary and delete the data', async ({
    page,
  }) => {
    await startOnHome(page);
    await expect(homeCard(page).getByText('Master your Energy')).toBeVisible();
    await shot(page, 'home-set-up');

    await homeCard(page).getByRole('button', { name: 'More Info' }).tap();
    await expect(page.getByText('Own Your Power')).toBeVisible();
    // Where the advice comes from and what it is sent, told before anything is sent.
    await expect(page.getByText(/written by an outside service/)).toBeAttached();
    // Attached is enough here: the text must be in the page, whether or not it can be seen at this
    // moment.
    await expect(
      page.getByText(/holding your name, your energy label and level, and your streak/),
    ).toBeAttached();
    await shot(page, 'info');
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(homeCard(page).getByText('Master your Energy')).toBeVisible();

    await setUpTracker(page);
    await expect(page.getByRole('heading', { name: 'Sexual Energy Tracker' })).toBeVisible();
    // Without an activity there is no level to show, so the gauge holds a dash and not 0.
    await expect(gaugeValue(page)).toHaveText('-');
    await expect(page.getByTestId('add-activity-card')).toBeVisible();
    await shot(page, 'tracker-empty');
    const tracker = route(page, 'energy-tracker');

    // Logged at once: an outflow now, satisfaction 50.
    await tracker.getByTestId('add-activity-card').getByRole('button', { name: 'Add Activity' }).tap();
    // A locator is looked up afresh at each use, so this one serves for later openings of the
    // sheet too.
    const sheet = route(page, 'activity-sheet');
    await expect(sheet.getByRole('switch', { name: 'Ejaculation' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: 'Add Activity' }).tap();
    // Waits for the sheet to be gone before the page under it is read and tapped.
    await expect(sheet).toHaveCount(0);
    await expect(tracker.getByText('Retention Day #0')).toBeVisible();
    await expect(tracker.getByText('Rest and Recover!')).toBeVisible();
    // A 30-year-old's outflow alone at 50 %: 0.1 × 50 × 0.9 = 4.5, so the level starts at 4.
    await expect(gaugeValue(tracker)).toHaveText('4');
    await expect(tracker.getByTestId('energy-label')).toHaveText('Ultra Low');
    await shot(page, 'tracker-one-outflow');

    // Two days on, the open page follows without a reload: 48 of the 160 hours of recovery.
    await page.clock.fastForward('48:00:00');
    await expect(tracker.getByText('Retention Day #2')).toBeVisible();
    await expect(tracker.getByText('Building Discipline!')).toBeVisible();
    await expect(gaugeValue(tracker)).toHaveText('32');
    await expect(tracker.getByTestId('energy-label')).toHaveText('Low');

    // A boost activity on an earlier day: its level before is unknown, so its card has no bar.
    await tracker.getByRole('button', { name: 'Add Activity' }).tap();
    await sheet.getByRole('button', { name: /^Date/ }).tap();
    await shot(page, 'sheet-calendar');
    // The clock now stands at 12 March, 10 March plus 48 hours, so the 13th is tomorrow and can't
    // be chosen.
    await expect(sheet.getByRole('button', { name: /March 13, 2026/ })).toBeDisabled();
    await sheet.getByRole('button', { name: /March 9, 2026/ }).tap();
    await expect(sheet.getByTestId('activity-day')).toHaveText('Mar 09');
    // The switch starts on, as checked at the first logging, so one tap turns the entry into a
    // boost.
    await sheet.getByRole('switch', { name: 'Ejaculation' }).tap();
    await sheet.getByRole('button', { name: /^Time/ }).tap();
    await shot(page, 'sheet-time');
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await sheet.getByRole('button', { name: 'Add Activity' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(rows(tracker)).toHaveCount(2);
    // Rows run from newest to oldest: the outflow of 10 March is row 0, the boost of 9 March row
    // 1.
    await expect(rows(tracker).nth(1).getByTestId('activity-bar')).toHaveCount(0);
    await expect(rows(tracker).nth(0).getByTestId('activity-bar')).toHaveCount(1);

    // A boost now, then a later time today is refused.
    await tracker.getByRole('button', { name: 'Add Activity' }).tap();
    await sheet.getByRole('switch', { name: 'Ejaculation' }).tap();
    await sheet.getByRole('switch', { name: 'Partner' }).tap();
    await expect(sheet.getByRole('switch', { name: 'Protection' })).toBeVisible();
    await sheet.getByRole('button', { name: /^Time/ }).tap();
    // Dragging up by 72 turns the wheel to 11 while the clock is only a little past 09:00, which
    // makes the time a future one. The selected option is looked up again for the way back,
    // because by then it is the 11 that is selected.
    await swipe(
      page,
      sheet.getByRole('listbox', { name: 'Hour' }).getByRole('option', { selected: true }),
      0,
      -72,
    );
    await expect(sheet.getByTestId('activity-time')).toHaveText('11:00');
    // The refusal leaves the sheet open with its entries, so the hour can be turned back and the
    // same entry sent again.
    await sheet.getByRole('button', { name: 'Add Activity' }).tap();
    await expect(page.getByText('Please Select a Time Before Now')).toBeVisible();
    await swipe(
      page,
      sheet.getByRole('listbox', { name: 'Hour' }).getByRole('option', { selected: true }),
      0,
      72,
    );
    await sheet.getByRole('button', { name: 'Add Activity' }).tap();
    await expect(rows(tracker)).toHaveCount(3);
    await shot(page, 'tracker-many');

    // Delete by the button: cancel first, then confirm.
    const newest = rows(tracker).first();
    // A swipe of 150 opens the row far enough to reach its Delete button. The swipe of 320 further
    // down goes past the point where the row is deleted without a question.
    await swipe(page, newest, -150);
    await newest.getByRole('button', { name: 'Delete' }).tap();
    const dialog = route(page, 'delete-activity');
    await expect(dialog.getByText('Are You Sure You Want to Delete This Activity?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling must leave all three rows: the outflow, the earlier boost and the new one.
    await expect(rows(tracker)).toHaveCount(3);
    await swipe(page, newest, -150);
    await newest.getByRole('button', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(rows(tracker)).toHaveCount(2);

    // A full swipe deletes the earlier boost at once, without asking.
    await swipe(page, rows(tracker).nth(1), -320);
    await expect(rows(tracker)).toHaveCount(1);
    // Checked after the row has gone, when a dialog would already have had its chance to open.
    await expect(route(page, 'delete-activity')).toHaveCount(0);

    await tracker.getByRole('button', { name: 'Summary' }).tap();
    const summary = route(page, 'energy-summary');
    // Goes from the label to its parent, whose text is label and value run together, such as
    // 'Streak2 Days'. The exact match keeps 'Streak' from also finding 'Best streak'.
    const figure = (label: string) => summary.getByText(label, { exact: true }).locator('..');
    // One outflow is left, logged on 10 March, and today is the 12th: a streak of 2 days, one
    // activity in total and no boost, so the last boost shows a dash.
    for (const [label, value] of [
      ['Age', '30 Years'],
      // 30 years and 9 days old by the model's count of days / 365.
      ['Recovery Index', '6.71 Days'],
      ['Activity Index', '0%'],
      ['Last Outflow', 'Mar 10, 2026'],
      ['Streak', '2 Days'],
      ['Total Outflows', '1'],
      ['Boost Activities', '0'],
      ['Last Boost Activity', '–'],
      ['Total Activities', '1'],
      ['Weekly Average', '1'],
      ['High Energy Activities', '0'],
      ['Low Energy Activities', '1'],
    ])
      await expect(figure(label!)).toHaveText(`${label}${value}`);
    await expect(summary.getByRole('heading', { name: 'About Max' })).toBeVisible();
    await shot(page, 'summary');
    await summary.getByRole('button', { name: 'Back' }).tap();
    await tracker.getByRole('button', { name: 'Back' }).tap();

    // Home must agree with the tracker page: the same 2 days and the same label, without a reload.
    await expect(homeCard(page).getByTestId('home-streak')).toHaveText('2 Days');
    await expect(homeCard(page).getByTestId('home-energy-label')).toHaveText('Low');
    await shot(page, 'home-tracker');

    // Logged data survives a reload.
    await page.reload();
    // The app starts anew after the reload, so the first check gets up to 20 seconds.
    await expect(homeCard(page).getByTestId('home-streak')).toHaveText('2 Days', { timeout: 20_000 });

    await homeCard(page).getByRole('button').first().tap();
    await tracker.getByRole('button', { name: 'Settings' }).tap();
    const settings = route(page, 'energy-settings');
    await settings.getByRole('button', { name: 'Delete Energy Data' }).tap();
    await route(page, 'delete-energy-data').getByRole('button', { name: 'Delete' }).tap();
    await expect(route(page, 'energy-tracker')).toHaveCount(0);
    // With its data deleted, the card on Home is back at the invitation it showed at the start.
    await expect(homeCard(page).getByText('Master your Energy')).toBeVisible();
  });
});

test('the summary shows the best streak and the past ones, and waits for an activity dated in the future', async ({
  page,
}) => {
  // The records differ in their date alone, so the streak figures can depend on nothing else.
  const outflow = (date: string) => ({
    date,
    ejaculation: true,
    partner: false,
    protection: false,
    satisfaction: 60.0,
    energyLevelAtActivity: 100,
  });
  await startOnHome(page);
  await seedRecord(page, {
    name: 'Max',
    birthDate: '1996-03-10T00:00:00.000',
    energyData: {
      energyTrackerEnabled: true,
      // Newest first; the first is from a phone whose clock runs a day ahead of the present, 10 March 09:00.
      activities: [
        outflow('2026-03-11T08:00:00.000'),
        outflow('2026-03-07T22:00:00.000'),
        outflow('2026-03-07T07:00:00.000'),
        outflow('2026-02-20T21:00:00.000'),
        outflow('2026-02-01T08:00:00.000'),
      ],
    },
  });
  await homeCard(page).getByRole('button').first().tap();
  const tracker = route(page, 'energy-tracker');
  // Streaks count calendar days, not full 24 hours: from 7 March 22:00 to 10 March 09:00 is 59
  // hours, yet it shows 3. The outflow of 11 March is still ahead and must not set the streak to
  // 0.
  await expect(tracker.getByText('Retention Day #3')).toBeVisible();
  await expect(homeCard(page).getByTestId('home-streak')).toHaveText('3 Days');
  await tracker.getByRole('button', { name: 'Summary' }).tap();
  const summary = route(page, 'energy-summary');
  const figure = (label: string) => summary.getByText(label, { exact: true }).locator('..');
  // Four of the five outflows count, as the future one waits. Calendar days again give the past
  // streaks: 1 to 20 February is 19, and 20 February to 7 March is 8 + 7 = 15, although the hours
  // between them make less than 15 full days.
  for (const [label, value] of [
    ['Last Outflow', 'Mar 07, 2026'],
    ['Streak', '3 Days'],
    ['Total Outflows', '4'],
    ['Best streak', '19 Days'],
    ['Feb 20 – Mar 07, 2026', '15 Days'],
    ['Feb 01 – Feb 20, 2026', '19 Days'],
  ])
    await expect(figure(label!)).toHaveText(`${label}${value}`);
  await expectNoSeriousViolations(page);
  await summary.getByRole('region', { name: 'Streaks' }).scrollIntoViewIfNeeded();
  await shot(page, 'summary-streaks');

  // Its time comes: the outflow of 11 March starts the streak again.
  await page.clock.fastForward('24:00:00');
  await summary.getByRole('button', { name: 'Back' }).tap();
  await expect(tracker.getByText('Retention Day #0')).toBeVisible();
});

test.describe('on a slow network', () => {
  // The worker's cache would hand out the page's code without waiting.
  test.use({ serviceWorkers: 'block' });

  test('a second tap while the tracker pages load opens them once', async ({ page }) => {
    // The hold is set before the app starts, so a request for this code made early is caught as
    // well. The pattern leaves the part after the dash open because it varies with the build.
    const release = await holdChunks(page, /\/trackerPages-[^/]*\.js$/);
    await startOnHome(page);
    const moreInfo = homeCard(page).getByRole('button', { name: 'More Info' });
    await moreInfo.tap();
    await moreInfo.tap();
    // Released after both taps, so the second one falls into the wait for the code.
    release();
    await expect(page.getByText('Own Your Power')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    // One Close has to be enough: had the second tap opened the page again, a copy would still be
    // there.
    await expect(route(page, 'energy-info')).toHaveCount(0);
    await expect(homeCard(page).getByText('Master your Energy')).toBeVisible();
  });
});
