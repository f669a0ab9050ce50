/*
 * Browser tests for the settings screen: difficulty, reminders and the sheets whose code loads on
 * demand. The reminder tests set up permission and a notification recorder, add times through the
 * sheet, then move the page through later days and compare what was shown with the expected
 * moments. Those moments come from one helper that counts days from the shared start time, so
 * expectations and the page's clock agree. The last group holds back code files to tap an opener
 * twice before its screen can appear.
 */
import type { Locator, Page } from '@playwright/test';
import { discreetReminderTexts } from '../src/core/reminders/reminderTexts';
import { holdChunks, startOnHome, startTime, storedUser, twoFrames } from './support/app';
import {
  addReminder,
  expect,
  liveThrough,
  openSettings,
  recordNotifications,
  route,
  shot,
  shownNotifications,
  test,
} from './support/settings';

test('the difficulty sheet stays open while rows are tapped and the home card follows', async ({ page }) => {
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: /Difficulty/ }).tap();
  const sheet = route(page, 'change-difficulty');
  // Normal is the choice a fresh record starts with; the later checks need that known beginning to
  // prove the mark moves.
  await expect(sheet.getByRole('radio', { name: /Normal/ })).toHaveAttribute('aria-checked', 'true');
  for (const factor of ['x0.8 KP', 'x0.9 KP', 'x1.0 KP', 'x1.1 KP', 'x1.2 KP'])
    await expect(sheet.getByText(factor)).toBeVisible();
  await sheet.getByRole('radio', { name: /Hard/ }).tap();
  await expect(sheet.getByRole('radio', { name: /Hard/ })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('radio', { name: /Normal/ })).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'difficulty-sheet');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  // Counts the sheet instead of checking visibility, so it must be gone from the page and not just
  // hidden.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Difficulty/ })).toContainText('Hard');

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(page.getByTestId('home-workout-card')).toContainText('😎 Hard');
});

/**
 * A local time `day` days after the start date. Date carries days past the end of a month into the
 * next one, so at(1, 7, 30) is 07:30 on 11 March and at(17, 7, 30) is 07:30 on 27 March.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(startTime.getFullYear(), startTime.getMonth(), startTime.getDate() + day, hour, minute);

test('reminders: permission, adding, the duplicate message, deleting, and the notifications that follow', async ({
  page,
  context,
}) => {
  // Granted before Enable Reminders is tapped, so the add sheet opens straight away; the next test
  // covers the path without permission.
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  const sheet = route(page, 'add-reminder');
  await expect(sheet.getByRole('heading', { name: 'Add Reminder' })).toBeVisible();
  await expect(
    sheet.getByRole('listbox', { name: 'Hour' }).getByRole('option', { selected: true }),
  ).toHaveText('09');
  await shot(page, 'add-reminder');
  await addReminder(page, 7, 30);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Reminder 1')).toBeVisible();
  await expect(page.getByText('Set to: 7:30 AM')).toBeVisible();

  await page.getByRole('button', { name: 'Add Reminder', exact: true }).tap();
  // The same time a second time: it is refused with a message and the sheet stays open, which is
  // why 12:00 can be added next without tapping Add Reminder again.
  await addReminder(page, 7, 30);
  await expect(page.getByRole('status')).toContainText('You already have a reminder at this time');
  await expect(sheet).toBeVisible();
  await addReminder(page, 12, 0);
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).tap();
  await addReminder(page, 20, 0);
  await expect(page.getByText('Reminder 3')).toBeVisible();
  await shot(page, 'reminders');

  await page.getByRole('button', { name: 'Delete reminder 2' }).tap();
  const dialog = route(page, 'delete-reminder');
  await expect(dialog.getByText('Are You Sure You Want to Delete This Notification?')).toBeVisible();
  // Cancelling must leave three reminders, so the same delete is then repeated and confirmed.
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Reminder 3')).toBeVisible();
  await page.getByRole('button', { name: 'Delete reminder 2' }).tap();
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText('Reminder 3')).toHaveCount(0);
  // Names follow the position in the list. With 12:00 deleted, 20:00 moves up from Reminder 3 to
  // Reminder 2; nth counts from 0, so 1 is the second row.
  await expect(page.getByRole('listitem').nth(1)).toContainText('Reminder 2');
  await expect(page.getByRole('listitem').nth(1)).toContainText('Set to: 8:00 PM');
  // toMatchObject ignores other fields of the record, but the notifications array must hold
  // exactly these two entries in this order.
  expect(await storedUser(page)).toMatchObject({
    reminderEnabled: true,
    notifications: [
      { hour: 7, minute: 30 },
      { hour: 20, minute: 0 },
    ],
  });

  // At 09:00 with 07:30 and 20:00: today's 20:00, then both on the next 16 days — 33 in all.
  const due = [at(0, 20, 0)];
  // Pushed in time order, because the clock is walked through them one by one and the results are
  // compared by index. 1 + 16 × 2 makes 33.
  for (let day = 1; day <= 16; day++) due.push(at(day, 7, 30), at(day, 20, 0));
  for (const moment of due) await liveThrough(page, moment);
  // One more due time, beyond the 16 days. It must add nothing, so the count below also proves
  // where the schedule ends.
  await liveThrough(page, at(17, 7, 30));
  const shown = await shownNotifications(page);
  expect(shown).toHaveLength(33);
  expect(shown.every((n) => n.title === 'Vornix')).toBe(true);
  // The length was checked first, so each notification has a partner in `due`. Less than a minute
  // of difference is allowed either way.
  shown.forEach((n, i) => expect(Math.abs(n.at - due[i]!.getTime())).toBeLessThan(60_000));
});

test('a refused permission is asked again when a reminder is added, and granting it schedules reminders', async ({
  page,
  context,
}) => {
  await recordNotifications(page);
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  // Without permission the tap still leads to the reminder list, but no add sheet opens and the
  // stored switch stays off.
  await expect(page.getByRole('button', { name: 'Add Reminder', exact: true })).toBeVisible();
  await expect(route(page, 'add-reminder')).toHaveCount(0);
  expect(await storedUser(page)).toMatchObject({ reminderEnabled: false });

  // Permission changes while the page stays open, with no reload, so adding a reminder has to ask
  // for the current state.
  await context.grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).tap();
  await addReminder(page, 7, 30);
  await expect(page.getByText('Set to: 7:30 AM')).toBeVisible();
  await expect.poll(async () => (await storedUser(page)).reminderEnabled).toBe(true);
  // At 09:00 today's 07:30 has already passed, so the first one due is tomorrow's.
  await liveThrough(page, at(1, 7, 30));
  expect(await shownNotifications(page)).toHaveLength(1);
});

test('with notifications blocked the reminder list says they will not arrive and how to allow them', async ({
  page,
  context,
}) => {
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).tap();
  await addReminder(page, 11, 26);
  await expect(page.getByText('Set to: 11:26 AM')).toBeVisible();
  const notice = page.getByRole('note');
  await expect(notice).toContainText('Notifications are blocked for Vornix, so reminders will not arrive.');
  await expect(notice).toContainText('set Notifications to Allow');
  // The list's accessible description carries the warning too, so screen reader users get it along
  // with the visible note.
  await expect(page.getByRole('list')).toHaveAccessibleDescription(/blocked/);
  await expect(page.getByRole('listitem').first()).toContainText('Will not arrive');
  await shot(page, 'reminders-blocked');

  // Allowing notifications does not turn reminders on by itself: the note changes its text and
  // offers a button, and only after that tap is the stored flag true.
  await context.grantPermissions(['notifications']);
  await expect(notice).toContainText('Reminders are off, so these times will not arrive.');
  await notice.getByRole('button', { name: 'Turn On Reminders' }).tap();
  await expect(notice).toHaveCount(0);
  await expect.poll(async () => (await storedUser(page)).reminderEnabled).toBe(true);
});

test('the open page’s reminders: discreet at once when switched, none while paused, back after the pause', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Enable Reminders' }).tap();
  await addReminder(page, 7, 30);
  await expect(page.getByText('Set to: 7:30 AM')).toBeVisible();
  // Switched after the reminder was added, so a notification prepared with the ordinary text would
  // be caught by the checks below.
  await page.getByRole('switch', { name: 'Discreet Reminders' }).tap();
  // Waits until the choice is stored before the clock moves on to the next morning.
  await expect.poll(async () => (await storedUser(page)).discreetReminders).toBe(true);
  await liveThrough(page, at(1, 7, 30));

  // Paused at 07:31 for a day: the next day's 07:30 falls inside the pause.
  await page.getByRole('button', { name: 'Pause for 1 day' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Reminders paused until' })).toBeVisible();
  // A day from 07:31 ends at 07:31, one minute after this reminder would be due. The 07:30 of day
  // 3 lies after the pause and must show again.
  await liveThrough(page, at(2, 7, 30));
  await liveThrough(page, at(3, 7, 30));
  const shown = await shownNotifications(page);
  expect(shown).toHaveLength(2);
  // Two notifications, from days 1 and 3; the list of day numbers maps each index to its day and
  // leaves out the paused day 2.
  shown.forEach((n, i) => expect(Math.abs(n.at - at([1, 3][i]!, 7, 30).getTime())).toBeLessThan(60_000));
  for (const n of shown) {
    expect(n.title).toBe('Daily reminder');
    expect(discreetReminderTexts).toContain(n.body);
  }
  // The pause button is offered again, so the pause ended with time and needed no tap.
  await expect(page.getByRole('button', { name: 'Pause for 1 day' })).toBeVisible();
});

test.describe('screens whose code loads on first use', () => {
  // Their code must come from the network, where the test can hold it.
  test.use({ serviceWorkers: 'block' });

  // One row per screen: `chunk` matches the code file to hold back, `tap` returns the control
  // without tapping it, and `route` is the data-route value of what opens.
  const openers: { name: string; chunk: RegExp; tap: (page: Page) => Locator; route: string }[] = [
    {
      name: 'the difficulty sheet',
      chunk: /ChangeDifficultyBottomSheet/,
      tap: (page) => page.getByRole('button', { name: /Difficulty/ }),
      route: 'change-difficulty',
    },
    {
      name: 'registration',
      chunk: /RegisterView/,
      tap: (page) => page.getByRole('button', { name: /^Account Sign in/ }),
      route: 'register',
    },
    {
      name: 'the PIN sheet',
      chunk: /SetPinBottomSheet/,
      tap: (page) => page.getByRole('switch', { name: /App Lock/ }),
      route: 'set-pin',
    },
  ];
  for (const opener of openers)
    test(`${opener.name} opens once when tapped again while it loads`, async ({ page }) => {
      // Set up before the first load, so a matching file is held however early the page asks for
      // it.
      const release = await holdChunks(page, opener.chunk);
      await startOnHome(page);
      await openSettings(page);
      await opener.tap(page).tap();
      // The second tap comes while the code is still held, when no screen has appeared to cover
      // the control.
      await opener.tap(page).tap();
      release();
      await expect(route(page, opener.route)).toBeVisible();
      // A count of one would already pass while a second copy was on its way, so two frames go by
      // before counting.
      await twoFrames(page);
      await expect(page.locator(`[data-route="${opener.route}"]`)).toHaveCount(1);
    });
});
