/*
 * Walks a Playwright page to the energy tracker and course screens and hands them to checkScreens
 * as rows, each a name and a reach function. The tracker helpers stack: openSheet builds on
 * openTracker, trackerWithActivities on openSheet, and cardSwipedOpen and openSettings on
 * trackerWithActivities, so a change low in that chain moves many rows. Course rows that need a
 * lesson start from openLesson. A row shares no variable with another; what it needs, it builds up
 * in its own page from Home. Each reach ends by waiting for something that shows the wanted state
 * has arrived, so the check doesn't run on a half-open screen.
 */
import type { Page } from '@playwright/test';
import { startOnHome } from './support/app';
import { checkScreens, type ScreenRow } from './support/a11y';
import {
  breathCourse,
  breathLessons,
  courseCard,
  openCourse,
  openCoursesTab,
  topRoute,
} from './support/courses';
import { homeCard, route, setUpTracker, swipe } from './support/energy';
import { expect, test } from './support/fixtures';

// The course pages' video requests must reach the server, not a worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * A locator is looked up afresh at each action, so these helpers can be called before their route
 * exists and again after it has been redrawn.
 */
const tracker = (page: Page) => topRoute(page, 'energy-tracker');
const sheet = (page: Page) => topRoute(page, 'activity-sheet');
/**
 * Rows are counted inside the tracker route, which lets their number stand as proof that an
 * activity was saved.
 */
const rows = (page: Page) => tracker(page).getByTestId('activity-row');

async function openSetUp(page: Page) {
  await startOnHome(page);
  await homeCard(page).getByRole('button', { name: 'Get Started' }).tap();
  // The button on the Home card and the title of the form have the same words. Asking for the
  // heading role tells the opened form from the card that was tapped.
  await expect(topRoute(page, 'energy-set-up').getByRole('heading', { name: 'Get Started' })).toBeVisible();
}

/**
 * Stops before an activity is added, because the row for the empty tracker uses this function as
 * its reach.
 */
async function openTracker(page: Page) {
  await startOnHome(page);
  await setUpTracker(page);
  await expect(tracker(page).getByTestId('add-activity-card')).toBeVisible();
}

async function openSheet(page: Page) {
  await openTracker(page);
  // The tracker can hold more than one match for this name, and a tap on several matches fails,
  // hence first(). The sheet has an "Add Activity" button too, so the route prefix decides whether
  // a tap opens the sheet or saves it.
  await tracker(page).getByRole('button', { name: 'Add Activity' }).first().tap();
  await expect(sheet(page).getByRole('switch', { name: 'Ejaculation' })).toBeVisible();
}

/** The tracker with an outflow now and, two days later, a boost: every label colour and a bar on screen. */
async function trackerWithActivities(page: Page) {
  // The first activity is saved with the sheet as it opens, which makes it the outflow. The second
  // flips the Ejaculation switch before saving, which makes it the boost. If the switch's starting
  // state changed, the two would swap.
  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'Add Activity' }).tap();
  // The first row has to be in the list before the clock jumps, so that the two activities lie 48
  // hours apart.
  await expect(rows(page)).toHaveCount(1);
  await page.clock.fastForward('48:00:00');
  await tracker(page).getByRole('button', { name: 'Add Activity' }).first().tap();
  await sheet(page).getByRole('switch', { name: 'Ejaculation' }).tap();
  await sheet(page).getByRole('button', { name: 'Add Activity' }).tap();
  await expect(rows(page)).toHaveCount(2);
}

async function cardSwipedOpen(page: Page) {
  await trackerWithActivities(page);
  // The sideways swipe uncovers the row's own Delete button. Callers look for that button inside
  // the same first row.
  await swipe(page, rows(page).first(), -150);
  await expect(rows(page).first().getByRole('button', { name: 'Delete' })).toBeVisible();
}

/**
 * Comes through the tracker with two activities, so the settings rows and the delete confirmation
 * run with data stored.
 */
async function openSettings(page: Page) {
  await trackerWithActivities(page);
  await tracker(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(topRoute(page, 'energy-settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Takes the route name because the set-up form and the settings page both have this button. The
 * state is read from aria-expanded on the button itself, so the bubble's text can change freely.
 */
async function openInfoBubble(page: Page, form: string) {
  const bubble = topRoute(page, form).getByRole('button', { name: 'Physical Activity' });
  await bubble.tap();
  await expect(bubble).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Returns without a check of its own on the details page. Callers go on with a tap or an expect,
 * and both wait for their target.
 */
async function openLesson(page: Page) {
  await startOnHome(page);
  await openCoursesTab(page);
  await openCourse(page, breathCourse);
}

const details = (page: Page) => topRoute(page, 'course-details');

const energyScreens: ScreenRow[] = [
  {
    name: 'Home energy card, set-up form',
    reach: async (page) => {
      await startOnHome(page);
      await expect(homeCard(page).getByText('Master your Energy')).toBeVisible();
    },
  },
  {
    name: 'Home energy card, tracker form',
    reach: async (page) => {
      await trackerWithActivities(page);
      await tracker(page).getByRole('button', { name: 'Back' }).tap();
      // The label stands on the card only in its tracker form, so it also shows that Back has led
      // Home.
      await expect(homeCard(page).getByTestId('home-energy-label')).toBeVisible();
    },
  },
  { name: 'tracker set-up', reach: openSetUp },
  {
    name: 'tracker set-up, birth date wheel and info bubble open',
    reach: async (page) => {
      await openSetUp(page);
      await topRoute(page, 'energy-set-up').getByRole('button', { name: 'Select' }).tap();
      // The wheel must be open before the bubble is tapped, since this row wants both open at
      // once.
      await expect(topRoute(page, 'energy-set-up').getByRole('listbox', { name: 'Year' })).toBeVisible();
      await openInfoBubble(page, 'energy-set-up');
    },
  },
  {
    name: 'tracker set-up, refused without a name',
    reach: async (page) => {
      await openSetUp(page);
      await topRoute(page, 'energy-set-up').getByRole('button', { name: 'Get Started' }).tap();
      // The form is sent untouched, and the refusal is read from the field's aria-invalid state
      // rather than from a message.
      await expect(topRoute(page, 'energy-set-up').getByLabel('Name')).toHaveAttribute(
        'aria-invalid',
        'true',
      );
    },
  },
  {
    name: 'tracker set-up, refused without a birth date',
    reach: async (page) => {
      await openSetUp(page);
      const form = topRoute(page, 'energy-set-up');
      // With a name filled in, the name no longer stops the form, and the missing birth date is
      // what gets refused.
      await form.getByLabel('Name').fill('Max');
      await form.getByRole('button', { name: 'Get Started' }).tap();
      await expect(page.getByText('Please select your birthdate')).toBeVisible();
    },
  },
  { name: 'tracker settings', reach: openSettings },
  {
    name: 'tracker settings, info bubble open',
    reach: async (page) => {
      await openSettings(page);
      await openInfoBubble(page, 'energy-settings');
    },
  },
  {
    name: 'delete energy data confirmation',
    reach: async (page) => {
      await openSettings(page);
      await topRoute(page, 'energy-settings').getByRole('button', { name: 'Delete Energy Data' }).tap();
      // The search is limited to the dialog's route because a plain string name matches part of a
      // name, so "Delete" would also fit "Delete Energy Data". The row stops at the question and
      // deletes nothing.
      await expect(
        topRoute(page, 'delete-energy-data').getByRole('button', { name: 'Delete' }),
      ).toBeVisible();
    },
  },
  {
    name: 'energy info page',
    reach: async (page) => {
      await startOnHome(page);
      await homeCard(page).getByRole('button', { name: 'More Info' }).tap();
      await expect(page.getByText('Own Your Power')).toBeVisible();
    },
  },
  { name: 'tracker screen, empty', reach: openTracker },
  { name: 'tracker screen, with activities', reach: trackerWithActivities },
  {
    name: 'tracker screen, high level',
    reach: async (page) => {
      await trackerWithActivities(page);
      // A week after the outflow the level is back up in the green band.
      await page.clock.fastForward(5 * 24 * 3600_000);
      await expect(tracker(page).getByTestId('energy-label')).toHaveText(/High|Zentara/);
    },
  },
  { name: 'tracker screen, a card swiped open', reach: cardSwipedOpen },
  {
    name: 'delete activity confirmation',
    reach: async (page) => {
      await cardSwipedOpen(page);
      await rows(page).first().getByRole('button', { name: 'Delete' }).tap();
      await expect(route(page, 'delete-activity').getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
  },
  { name: 'activity sheet', reach: openSheet },
  {
    name: 'activity sheet, partner and protection shown',
    reach: async (page) => {
      await openSheet(page);
      await sheet(page).getByRole('switch', { name: 'Partner' }).tap();
      await expect(sheet(page).getByRole('switch', { name: 'Protection' })).toBeVisible();
    },
  },
  {
    name: 'activity sheet, calendar open',
    reach: async (page) => {
      await openSheet(page);
      // The pattern is tied only to the start of the name, so the button may go on to show the
      // chosen date. The Time button is found the same way.
      await sheet(page).getByRole('button', { name: /^Date/ }).tap();
      // A fixed day, so this row depends on where the test clock starts: the calendar has to open
      // on a page that shows it.
      await expect(sheet(page).getByRole('button', { name: /March 9, 2026/ })).toBeVisible();
    },
  },
  {
    name: 'activity sheet, time wheel open',
    reach: async (page) => {
      await openSheet(page);
      await sheet(page).getByRole('button', { name: /^Time/ }).tap();
      await expect(sheet(page).getByRole('listbox', { name: 'Hour' })).toBeVisible();
    },
  },
  {
    name: 'activity sheet, a time after now refused',
    reach: async (page) => {
      await openSheet(page);
      await sheet(page).getByRole('button', { name: /^Time/ }).tap();
      // This locator means whichever hour is selected when it is looked up. Once the wheel has
      // turned it points to another option, so it serves only as the starting point of the swipe.
      const hour = sheet(page).getByRole('listbox', { name: 'Hour' }).getByRole('option', { selected: true });
      // Turning the wheel upwards picks a later hour than the one the sheet opened with, which
      // puts the activity after the current time.
      await swipe(page, hour, 0, -72);
      await sheet(page).getByRole('button', { name: 'Add Activity' }).tap();
      await expect(page.getByText('Please Select a Time Before Now')).toBeVisible();
    },
  },
  {
    name: 'statistics',
    reach: async (page) => {
      await trackerWithActivities(page);
      await tracker(page).getByRole('button', { name: 'Summary' }).tap();
      await expect(
        topRoute(page, 'energy-summary').getByRole('heading', { name: 'About Max' }),
      ).toBeVisible();
    },
  },
];

const courseScreens: ScreenRow[] = [
  {
    name: 'course list',
    reach: async (page) => {
      await startOnHome(page);
      await openCoursesTab(page);
      await expect(courseCard(page, breathCourse)).toBeVisible();
    },
  },
  {
    name: 'course list, with progress',
    reach: async (page) => {
      await openLesson(page);
      await details(page).getByRole('button', { name: 'Mark as completed' }).tap();
      // Close leaves the reader on the same lesson, whereas Next Lesson would move on. Either way
      // the dialog has to go before Back on the details page can be used.
      await topRoute(page, 'lesson-completed').getByRole('button', { name: 'Close' }).tap();
      await details(page).getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByTestId('course-progress').first()).toBeVisible();
    },
  },
  {
    name: 'course details, lesson tab',
    reach: async (page) => {
      await openLesson(page);
      await expect(details(page).getByRole('button', { name: `Play ${breathLessons[0]}` })).toBeVisible();
    },
  },
  {
    name: 'course details, lesson video playing',
    reach: async (page) => {
      await openLesson(page);
      await details(page)
        .getByRole('button', { name: `Play ${breathLessons[0]}` })
        .tap();
      // The player sits in an iframe, which a page locator doesn't look into. The frame is
      // searched for on the whole page, so a second iframe would make this ambiguous.
      await expect(page.frameLocator('iframe').locator('video')).toBeVisible();
    },
  },
  {
    name: 'course details, lesson video unavailable',
    reach: async (page) => {
      // Must be set before the lesson opens, or the first request would get a real answer. It
      // stays in force for the page, so a retry would get status 500 as well.
      await page.route('**/getVideoInfo?*', (r) => r.fulfill({ status: 500, body: '{}' }));
      await openLesson(page);
      await expect(
        details(page).getByRole('button', { name: 'Video unavailable. Tap to retry.' }),
      ).toBeVisible();
    },
  },
  {
    name: 'course details, overview tab with a section expanded',
    reach: async (page) => {
      await openLesson(page);
      await details(page).getByRole('tab', { name: 'Overview' }).tap();
      // The section is picked by its number, so its title can change without touching this row.
      const header = details(page).getByRole('button', { name: /^2\. / });
      await header.tap();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    name: 'course details, overview tab with a completed section',
    reach: async (page) => {
      await openLesson(page);
      // Three passes complete the first three lessons, which is what it takes for section 1 to be
      // named as completed below. A change in that section's length needs a change here.
      for (let i = 0; i < 3; i++) {
        await details(page).getByRole('button', { name: 'Mark as completed' }).tap();
        await topRoute(page, 'lesson-completed').getByRole('button', { name: 'Next Lesson' }).tap();
        // Counts the dialog in the whole document, in whatever state it is. Without this wait, the
        // next pass could act while the old dialog is still leaving.
        await expect(page.locator('[data-route="lesson-completed"]')).toHaveCount(0);
      }
      await details(page).getByRole('tab', { name: 'Overview' }).tap();
      await expect(details(page).getByRole('button', { name: /^1\. .*Completed/ })).toBeVisible();
    },
  },
  {
    name: 'course info page',
    reach: async (page) => {
      await openLesson(page);
      await details(page).getByRole('button', { name: 'Course Info' }).tap();
      await expect(topRoute(page, 'course-info')).toBeVisible();
    },
  },
  {
    name: 'lesson completed dialog',
    reach: async (page) => {
      await openLesson(page);
      await details(page).getByRole('button', { name: 'Mark as completed' }).tap();
      await expect(topRoute(page, 'lesson-completed').getByText('Great Job!')).toBeVisible();
    },
  },
  {
    name: 'saved lessons',
    reach: async (page) => {
      await openLesson(page);
      await details(page).getByRole('button', { name: 'Bookmark lesson' }).tap();
      await details(page).getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'Saved Lessons' }).tap();
      const saved = topRoute(page, 'bookmarks');
      await saved.getByRole('button', { name: breathCourse }).tap();
      // The title is used as a pattern, so the button's name may hold more text around it.
      await expect(saved.getByRole('button', { name: new RegExp(breathLessons[0]) })).toBeVisible();
    },
  },
  {
    name: 'saved lessons, a tag with none',
    reach: async (page) => {
      await startOnHome(page);
      await openCoursesTab(page);
      await page.getByRole('button', { name: 'Saved Lessons' }).tap();
      // Without exact, another button whose name merely contains this word would match too, and
      // the tap would fail on two matches.
      await topRoute(page, 'bookmarks').getByRole('button', { name: 'Meditation', exact: true }).tap();
      await expect(page.getByText('No saved lessons found')).toBeVisible();
    },
  },
];

// Rows run only through these two calls. A row added to either list needs no other wiring, but a
// new list needs a call of its own.
checkScreens('accessibility of the energy tracker', energyScreens);
checkScreens('accessibility of the courses', courseScreens);
