/*
 * Walks through whole tasks in the app with key presses, then checks how its wheel pickers look
 * under focus and how they answer the mouse. The task flows sit in a table of named functions that
 * a loop turns into tests, and the focus-look tests come from a second table in the same way.
 * Movement goes through `tabTo`, which brings the focus to a control, and `press`, which acts on
 * whatever holds it, so a key means something only once the focus has been placed or asserted. The
 * flows start the app themselves and pass nothing on to one another.
 */
import type { Locator, Page } from '@playwright/test';
import { startOnHome, stepsKey } from './support/app';
import { startWithTracker } from './support/energy';
import { expect, test } from './support/fixtures';

/**
 * Inert copies of a route are left out, so a later count of zero means that the route has gone or
 * has been made inert, not strictly that it has left the document.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);
const selected = (wheel: Locator) => wheel.getByRole('option', { selected: true });

/** Presses Tab until `target` has the focus, as a keyboard user would get there; fails if Tab never does. */
async function tabTo(page: Page, target: Locator, presses = 40) {
  // The focus is checked before a press, so a target that already has it costs no Tab. A lookup
  // that throws counts as "not focused" and the walk goes on.
  for (let i = 0; i < presses; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Covers the state after the last press, which the loop does not look at again. One millisecond
  // leaves no real time to wait: the focus has arrived by then or the test fails with Playwright's
  // own message.
  await expect(target).toBeFocused({ timeout: 1 });
}

/**
 * Keys go out in order to whatever has the focus, with no wait for a render in between. Where a
 * key depends on focus that the app moves later, assert that focus before the next call.
 */
async function press(page: Page, ...keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

async function openSettings(page: Page) {
  // Home must be the tab that Tab can reach, so call this while Home is showing. End then jumps to
  // the last tab and selects it, and the wait on `aria-selected` keeps the caller from going on
  // too early.
  await tabTo(page, page.locator('nav').getByRole('tab', { name: 'Home' }));
  await press(page, 'End');
  await expect(page.locator('nav').getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The tracker already set up, opened from Home. */
async function openTracker(page: Page) {
  await startWithTracker(page);
  await tabTo(page, page.getByTestId('home-energy-card').getByRole('button').first());
  await press(page, 'Enter');
  await expect(route(page, 'energy-tracker').getByTestId('add-activity-card')).toBeVisible();
}

/** Whether a point-and-click would reach `target` where it is drawn (nothing lies over its middle). */
async function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // Both the box and the hit test use viewport coordinates: a box at x 100 with width 40 is
    // probed at x 120. A middle outside the viewport gives null and so false, while a hit on a
    // child, such as an icon inside a button, counts as reaching the target.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/**
 * A flow gets a page of its own and begins by starting the app, so the order of entries does not
 * matter. `name` becomes the test's title.
 */
const flows: { name: string; run: (page: Page) => Promise<void> }[] = [
  {
    name: 'tracker set-up: the name, the birthday by PageUp, Home, End and arrows, Escape closes the picker',
    run: async (page) => {
      await startOnHome(page);
      await tabTo(page, page.getByTestId('home-energy-card').getByRole('button', { name: 'Get Started' }));
      await press(page, 'Enter');
      const form = route(page, 'energy-set-up');
      await tabTo(page, form.getByLabel('Name'));
      // Typed text goes to the focused element, so the Tab walk to the name field has to come
      // first.
      await page.keyboard.type('Max');
      await tabTo(page, form.getByRole('button', { name: 'Select' }));
      await press(page, 'Enter');
      const years = form.getByRole('listbox', { name: 'Year' });
      await tabTo(page, years);
      // Home and End pin both ends of the range. End also puts the wheel on a known row, so the
      // paging that follows does not depend on the year it opened with.
      await press(page, 'Home');
      await expect(selected(years)).toHaveText('1900');
      await press(page, 'End');
      await expect(selected(years)).toHaveText('2026');
      // 1990 from 2026: four pages of ten years back, four single years forward.
      await press(
        page,
        'PageUp',
        'PageUp',
        'PageUp',
        'PageUp',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
      );
      await expect(selected(years)).toHaveText('1990');
      // Escape has to close the picker alone: the form must still be there and the chosen date
      // kept. The button that was called "Select" is now named by the date, and since only the
      // year was changed, March 10 is what the picker itself started with.
      await press(page, 'Escape');
      await expect(form.getByRole('listbox')).toHaveCount(0);
      await expect(form.getByRole('button', { name: 'March 10, 1990' })).toBeFocused();
      await tabTo(page, form.getByRole('button', { name: 'Get Started' }));
      await press(page, 'Enter');
      await expect(route(page, 'energy-tracker').getByTestId('add-activity-card')).toBeVisible();
    },
  },
  {
    name: 'an activity added, the focus back on "Add Activity", then deleted from its focused card',
    run: async (page) => {
      await openTracker(page);
      const tracker = route(page, 'energy-tracker');
      await tabTo(
        page,
        tracker.getByTestId('add-activity-card').getByRole('button', { name: 'Add Activity' }),
      );
      await press(page, 'Enter');
      // The sheet's confirming button has the same name as the one that opened it, so the lookups
      // are scoped to their routes to keep the two apart.
      const sheet = route(page, 'activity-sheet');
      await tabTo(page, sheet.getByRole('button', { name: 'Add Activity' }));
      await press(page, 'Enter');
      await expect(sheet).toHaveCount(0);
      // The empty list's button has gone with the first activity; the one above the list stands in.
      const headerAdd = tracker.getByRole('button', { name: 'Add Activity' });
      await expect(headerAdd).toBeFocused();

      // Nothing was changed in the sheet before it was confirmed, so the card's name carries the
      // defaults: 50% satisfaction, Mar 10 at 09:00.
      const card = tracker.getByRole('group', { name: /^Energy Drop, Satisfaction 50%, Mar 10, 09:00/ });
      // A single Tab instead of `tabTo`, so that an extra stop between the header button and the
      // card would fail the test.
      await press(page, 'Tab');
      await expect(card).toBeFocused();
      const remove = tracker.getByTestId('activity-row').getByRole('button', { name: 'Delete' });
      // The delete button must be uncovered while the focus is still on its card, before it takes
      // the focus itself. The hit test looks just once, so it is polled until the button can be
      // reached.
      await expect.poll(() => uncovered(remove)).toBe(true);
      await press(page, 'Tab');
      await expect(remove).toBeFocused();
      await press(page, 'Enter');
      const dialog = route(page, 'delete-activity');
      await tabTo(page, dialog.getByRole('button', { name: 'Delete' }));
      await press(page, 'Enter');
      await expect(tracker.getByTestId('activity-row')).toHaveCount(0);
      // The focused card and its delete button went with the activity, so the focus has to land on
      // the button of the empty list, which is back in place.
      await expect(
        tracker.getByTestId('add-activity-card').getByRole('button', { name: 'Add Activity' }),
      ).toBeFocused();
    },
  },
  {
    name: "the activity sheet gives the focus back to a picker's row when it closes; Back comes first in the bar",
    run: async (page) => {
      await openTracker(page);
      const tracker = route(page, 'energy-tracker');
      // First in document order, not merely first on the screen: that order is what Tab and screen
      // readers follow by default.
      const first = await tracker.locator('button').first().getAttribute('aria-label');
      expect(first).toBe('Back');
      await tabTo(
        page,
        tracker.getByTestId('add-activity-card').getByRole('button', { name: 'Add Activity' }),
      );
      await press(page, 'Enter');
      const sheet = route(page, 'activity-sheet');
      // Only the start of the name is matched, so the same locator still finds the row after its
      // date has changed from March 10 to March 9.
      const dateRow = sheet.getByRole('button', { name: /^Date/ });
      await tabTo(page, dateRow);
      await press(page, 'Enter');
      await tabTo(page, sheet.getByRole('button', { name: /March 10, 2026/ }));
      await press(page, 'ArrowLeft');
      // The day picker moves its focus after a render; Enter goes where the focus is then.
      await expect(sheet.getByRole('button', { name: /March 9, 2026/ })).toBeFocused();
      await press(page, 'Enter');
      // Enter on a day both picks it and closes the picker. The row shows the new day and has the
      // focus again without another Tab.
      await expect(sheet.getByTestId('activity-day')).toHaveText('Mar 09');
      await expect(dateRow).toBeFocused();
      const timeRow = sheet.getByRole('button', { name: /^Time/ });
      await tabTo(page, timeRow);
      await press(page, 'Enter');
      // The time picker stays open until Done is pressed, unlike the day picker, so the return of
      // the focus is checked for both ways of closing.
      await tabTo(page, sheet.getByRole('button', { name: 'Done' }));
      await press(page, 'Enter');
      await expect(sheet.getByRole('listbox')).toHaveCount(0);
      await expect(timeRow).toBeFocused();
    },
  },
  {
    name: "the workout's step list opened and closed from its handle",
    run: async (page) => {
      await startOnHome(page, {
        [stepsKey]: JSON.stringify(['squeezeHold', 'squeezePulse', 'pushHold', 'pushPulse']),
      });
      await tabTo(page, page.getByRole('button', { name: /Kegel Workout/ }));
      await press(page, 'Enter');
      const sheet = page.getByTestId('workout-sheet');
      await tabTo(page, page.getByRole('button', { name: 'Show steps' }));
      await press(page, 'Enter');
      await expect(sheet).toHaveAttribute('data-open', 'true');
      // The handle changes its name with its state, "Show steps" when closed and "Hide steps" when
      // open, so it has to be looked up again under the new name.
      await expect(page.getByRole('button', { name: 'Hide steps' })).toHaveAttribute('aria-expanded', 'true');
      await expect(sheet.getByTestId('step-row').first()).toBeInViewport();
      // The list itself takes the focus, so the keys scroll it to its last step.
      await tabTo(page, sheet.getByRole('region', { name: 'Workout steps' }));
      await press(page, 'End');
      await expect(sheet.getByTestId('step-row').last()).toBeInViewport();
      const handle = page.getByRole('button', { name: 'Hide steps' });
      // Walks backwards, with at most five presses, from the list to the handle. Not getting there
      // raises no error here; the `data-open` check after Enter is what has to show it.
      for (let i = 0; i < 5 && !(await handle.evaluate((el) => el === document.activeElement)); i++)
        await press(page, 'Shift+Tab');
      await press(page, 'Enter');
      await expect(sheet).toHaveAttribute('data-open', 'false');
    },
  },
  {
    name: 'the difficulty sheet: the focus on the chosen level, arrows change it, one Tab stop, Escape gives the focus back',
    run: async (page) => {
      await startOnHome(page);
      await openSettings(page);
      const opener = page.getByRole('button', { name: /Difficulty/ });
      await tabTo(page, opener);
      await press(page, 'Enter');
      const sheet = route(page, 'change-difficulty');
      // No Tab comes before this: opening the sheet must itself put the focus on the level in
      // force, not on the first radio or the Close button.
      await expect(sheet.getByRole('radio', { name: /Normal/ })).toBeFocused();
      await press(page, 'ArrowDown');
      const hard = sheet.getByRole('radio', { name: /Hard/ });
      await expect(hard).toBeFocused();
      await expect(hard).toHaveAttribute('aria-checked', 'true');
      // One Tab from the middle of the group must leave it, which shows that the radios share a
      // single stop. Shift+Tab then has to come back to the checked level, Hard.
      await press(page, 'Tab');
      await expect(sheet.getByRole('button', { name: 'Close' })).toBeFocused();
      await press(page, 'Shift+Tab');
      await expect(hard).toBeFocused();
      // Escape closes the sheet without undoing the arrow's choice, as the opener's text shows at
      // the end.
      await press(page, 'Escape');
      await expect(sheet).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(opener).toContainText('Hard');
    },
  },
  {
    name: 'a reminder added by the keys and removed, the focus kept in the section',
    run: async (page) => {
      // Granted before the app starts, so the flow does not hang on a browser permission prompt,
      // which lies outside the page.
      await page.context().grantPermissions(['notifications']);
      await startOnHome(page);
      await openSettings(page);
      await tabTo(page, page.getByRole('button', { name: 'Enable Reminders' }));
      await press(page, 'Enter');
      const sheet = route(page, 'add-reminder');
      const hours = sheet.getByRole('listbox', { name: 'Hour' });
      await expect(hours).toBeFocused();
      // A page is ten rows, so the hour goes from 09 to 19. Tab then moves to the minutes, where
      // End gives 59, and 19:59 is shown as 7:59 PM.
      await press(page, 'PageDown');
      await expect(selected(hours)).toHaveText('19');
      await press(page, 'Tab', 'End');
      await expect(selected(sheet.getByRole('listbox', { name: 'Minute' }))).toHaveText('59');
      await tabTo(page, sheet.getByRole('button', { name: 'Add reminder' }));
      await press(page, 'Enter');
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Set to: 7:59 PM')).toBeVisible();
      // By default names match by substring and without regard to case, so "Add reminder" in the
      // sheet would match as well; `exact` limits this to the section's own button.
      const add = page.getByRole('button', { name: 'Add Reminder', exact: true });
      await expect(add).toBeFocused();

      await tabTo(page, page.getByRole('button', { name: 'Delete reminder 1' }));
      await press(page, 'Enter');
      const dialog = route(page, 'delete-reminder');
      await tabTo(page, dialog.getByRole('button', { name: 'Confirm' }));
      await press(page, 'Enter');
      await expect(page.getByText('Reminder 1')).toHaveCount(0);
      // The delete button that opened the dialog was removed with its reminder, so the focus falls
      // to the section's add button instead of being lost.
      await expect(add).toBeFocused();
    },
  },
];

test.describe('keyboard alone, on a desktop window without touch', () => {
  // Sets a desktop window for this group whatever device the project is configured with.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  for (const flow of flows) test(flow.name, ({ page }) => flow.run(page));
});

test.describe("a wheel under the keyboard's focus shows it where the wheel is seen", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  /** A picture of what is seen of `wheel`: its column's width, its frame's height. */
  async function seen(page: Page, wheel: Locator) {
    // Once the sheet has slid into place and the wheel has settled.
    await page.waitForTimeout(400);
    // The width comes from the column and the height from its parent, because the column is a
    // strip that can reach far beyond the part in view.
    const column = (await wheel.boundingBox())!;
    const frame = (await wheel.locator('xpath=..').boundingBox())!;
    // The chosen row stays in the middle of the frame, wherever the focus is.
    const chosen = (await selected(wheel).boundingBox())!;
    // Compares the two middles: a row at y 372, 36 high, and a frame at y 300, 180 high, both have
    // theirs at 390. Less than 2 px allows for rounding.
    expect(Math.abs(chosen.y + chosen.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(2);
    return page.screenshot({ clip: { x: column.x, y: frame.y, width: column.width, height: frame.height } });
  }

  /** Focused by the keys, the wheel looks different from when the focus has moved on to the next control. */
  async function expectRing(page: Page, wheel: Locator) {
    await tabTo(page, wheel);
    // The wheel may already have had the focus from a mouse click that opened the picker, in which
    // case `tabTo` presses nothing. Leaving and coming back makes sure the focus was given by the
    // keyboard, which decides whether browsers match `:focus-visible`.
    await press(page, 'Tab', 'Shift+Tab');
    await expect(wheel).toBeFocused();
    const focused = await seen(page, wheel);
    await press(page, 'Tab');
    await expect(wheel).not.toBeFocused();
    // The PNG bytes are compared, so any visible difference will do. That proves something about
    // the focus only because the value stays the same and the wheel stands still in both pictures.
    expect(focused.equals(await seen(page, wheel))).toBe(false);
  }

  // `open` may use the mouse to get to the picker and must return the listbox, since `expectRing`
  // places the keyboard focus itself.
  const wheels: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the birthday',
      open: async (page) => {
        await startOnHome(page);
        await page.getByTestId('home-energy-card').getByRole('button', { name: 'Get Started' }).click();
        const form = route(page, 'energy-set-up');
        await form.getByRole('button', { name: 'Select' }).click();
        return form.getByRole('listbox', { name: 'Day' });
      },
    },
    {
      name: 'the reminder time',
      open: async (page) => {
        await page.context().grantPermissions(['notifications']);
        await startOnHome(page);
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByRole('button', { name: 'Enable Reminders' }).click();
        return route(page, 'add-reminder').getByRole('listbox', { name: 'Hour' });
      },
    },
    {
      name: 'the activity time',
      open: async (page) => {
        await openTracker(page);
        await route(page, 'energy-tracker').getByRole('button', { name: 'Add Activity' }).first().click();
        const sheet = route(page, 'activity-sheet');
        await sheet.getByRole('button', { name: /^Time/ }).click();
        return sheet.getByRole('listbox', { name: 'Hour' });
      },
    },
  ];
  for (const wheel of wheels)
    test(wheel.name, async ({ page }) => {
      const picker = await wheel.open(page);
      await expectRing(page, picker);
    });
});

test.describe('the mouse on a wheel picker', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('wheel down shows the next value; a drag up turns it on by the rows dragged', async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    await startOnHome(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Enable Reminders' }).click();
    const hours = route(page, 'add-reminder').getByRole('listbox', { name: 'Hour' });
    await expect(selected(hours)).toHaveText('09');
    // The column is a tall strip behind its frame; the frame's middle is the selected row, once the sheet
    // holding it has slid into place.
    const frameBox = () => hours.locator('xpath=..').boundingBox();
    let frame = (await frameBox())!;
    // Two equal readings 100 ms apart count as standing still: 500, 420, 420 stops at the third.
    // `frame` then holds the settled box from which the pointer's position is worked out.
    for (let still = false; !still;) {
      await page.waitForTimeout(100);
      const again = (await frameBox())!;
      still = again.y === frame.y;
      frame = again;
    }
    const column = (await hours.boundingBox())!;
    const x = column.x + column.width / 2;
    const y = frame.y + frame.height / 2;
    await page.mouse.move(x, y);
    // The wheel settles on a row once it has been still for a moment.
    await page.mouse.wheel(0, 100);
    // Moves the page's clock on by 300 ms so that the settling timer fires; the selection is read
    // after that.
    await page.clock.runFor(300);
    await expect(selected(hours)).toHaveText('10');
    await page.mouse.wheel(0, -100);
    await page.clock.runFor(300);
    await expect(selected(hours)).toHaveText('09');

    // Turning the wheel did not move the pointer, so the press still lands in the middle of the
    // frame.
    await page.mouse.down();
    // Rows are 36 px high, so 108 px upwards is three rows, 09 to 12. Six steps send moves of 18
    // px, as a real drag would, instead of one jump.
    await page.mouse.move(x, y - 36 * 3, { steps: 6 });
    await page.mouse.up();
    await expect(selected(hours)).toHaveText('12');
    // The first drag ended 108 px higher, so the pointer returns with the button up. The next
    // drag, 36 px down, takes one row back, 12 to 11.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 36, { steps: 3 });
    await page.mouse.up();
    await expect(selected(hours)).toHaveText('11');
  });
});
