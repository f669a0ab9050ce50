/*
 * Drives the app's screens the way a person would and writes down what those screens confirmed.
 * Each driver opens its own page from the tabs, performs one action and waits for the visible
 * result. Only after that does it change the ledger and call confirm, so an action that throws
 * midway leaves no trace in the expected record. A driver reads its outcome, such as points or a
 * switch state, from the screen instead of predicting it. The reading helpers are shared with the
 * code that compares the phones at the end, so both sides use the same text forms.
 */
import { expect, type Page } from '@playwright/test';
import { finishWorkout, twoFrames } from '../app';
import { goBack, lessonTitle, openCourse, openCoursesTab, selectInOverview, topRoute } from '../courses';
import { addReminder, openSettings, route } from '../settings';
import { lessons, type CatalogueLesson } from './catalogue';
import { SWITCHES, type Ledger, type SwitchName } from './ledger';
import type { Random } from './random';

/** One kind of thing a person does; true once the screen confirmed it, false when there was nothing to do. */
export type Driver = (page: Page, ledger: Ledger, random: Random) => Promise<boolean>;

/**
 * Waits for the workout card, so callers can use Home's cards as soon as this resolves.
 */
export const toHome = async (page: Page) => {
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(page.getByTestId('home-workout-card')).toBeVisible();
};

/** The day of the month on the phone's clock. */
export const phoneDay = (page: Page) => page.evaluate(() => new Date().getDate());

/** "7:30 AM" (or "07:30") as "07:30". */
function reminderTime(shown: string): string {
  // The AM/PM half is optional. "7:30 PM" becomes 19:30 and "12:15 AM" becomes 00:15, while 12 PM
  // stays 12 and a 24-hour time passes through unchanged.
  const [, h, m, half] = /(\d{1,2}):(\d{2})\s*(AM|PM)?/.exec(shown) ?? [];
  let hour = Number(h);
  if (half === 'AM' && hour === 12) hour = 0;
  if (half === 'PM' && hour !== 12) hour += 12;
  return `${String(hour).padStart(2, '0')}:${m}`;
}

/** The reminder times Settings lists, in its order. */
export async function shownReminders(page: Page): Promise<string[]> {
  // This takes the texts present at this moment without waiting for any, and an empty list is a
  // valid answer. Callers that expect a change therefore poll it.
  const times = await page.getByText(/^Set to:/).allTextContents();
  return times.map(reminderTime);
}

/**
 * The day is read before the workout starts, and the ledger counts the workout under that day. The
 * points come from the result screen and must be read before Finish closes it: "+120 Kegel Points"
 * adds 120.
 */
const workout: Driver = async (page, ledger) => {
  await toHome(page);
  const day = await phoneDay(page);
  await page.getByTestId('home-workout-card').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await finishWorkout(page);
  const earned = await page.getByText(/^\+\d+ Kegel Points$/).textContent();
  await page.getByRole('button', { name: 'Finish' }).click();
  // The ledger is touched only once the result screen has gone.
  await expect(page.getByRole('heading', { name: 'Workout Done' })).toHaveCount(0);
  const points = Number(/\d+/.exec(earned ?? '')![0]);
  ledger.points += points;
  ledger.workoutDays[day] = ledger.workoutsOn(day) + 1;
  ledger.confirm(`workout +${points} on day ${day}`);
  return true;
};

const toggleSwitch: Driver = async (page, ledger, random) => {
  const name = random.pick(Object.keys(SWITCHES) as SwitchName[]);
  await openSettings(page);
  const control = page.getByRole('switch', { name });
  await control.tap();
  // Read what the tap left rather than what it was before: another phone's change may land in between.
  await twoFrames(page);
  // The ledger takes the resulting state, not a flip of its own value, so it stays right even if
  // the switch stood differently from what the ledger held.
  const on = (await control.getAttribute('aria-checked')) === 'true';
  ledger.switches[name] = on;
  ledger.confirm(`${name} ${on ? 'on' : 'off'}`);
  return true;
};

const addAReminder: Driver = async (page, ledger, random) => {
  let time: string;
  let hour: number;
  let minute: number;
  // Draws quarter hours from 05:00 to 22:45, 72 in all, until one is unused; the loop relies on at
  // least one being free. An hour draw of 2 and a minute draw of 3 give "07:45", the padded form
  // in which shownReminders returns times.
  do {
    hour = 5 + random.int(18);
    minute = 15 * random.int(4);
    time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  } while (ledger.usedTimes.has(time));
  await openSettings(page);
  // The button's label varies, so the pattern accepts both the Enable and the Add wording,
  // singular or plural.
  const button = page.getByRole('button', { name: /^(Enable|Add) Reminders?$/ });
  await button.tap();
  await expect(route(page, 'add-reminder')).toBeVisible();
  await addReminder(page, hour, minute);
  await expect(route(page, 'add-reminder')).toHaveCount(0);
  await expect.poll(() => shownReminders(page)).toContain(time);
  // The time stays in usedTimes even after its reminder is removed, which keeps a later addition
  // from being mistaken for a removal that failed.
  ledger.usedTimes.add(time);
  ledger.reminders.add(time);
  ledger.confirm(`reminder ${time} added`);
  return true;
};

const removeAReminder: Driver = async (page, ledger, random) => {
  await openSettings(page);
  const shown = await shownReminders(page);
  // With nothing listed there is nothing to delete, and the ledger stays as it was.
  if (shown.length === 0) return false;
  const index = random.int(shown.length);
  // The time is noted before the deletion, because the later rows move up afterwards. Buttons are
  // numbered from 1 in list order, so index 0 is "Delete reminder 1".
  const time = shown[index]!;
  await page.getByRole('button', { name: `Delete reminder ${index + 1}`, exact: true }).tap();
  await route(page, 'delete-reminder').getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.locator('[data-route="delete-reminder"]')).toHaveCount(0);
  await expect.poll(() => shownReminders(page)).not.toContain(time);
  ledger.reminders.delete(time);
  ledger.confirm(`reminder ${time} removed`);
  return true;
};

/** The day and time of each activity card on the open tracker, as "Mar 10, 09:32". */
export async function shownActivities(page: Page): Promise<string[]> {
  // A row without a recognisable date keeps its whole text, so it shows up as a difference instead
  // of vanishing.
  const rows = await topRoute(page, 'energy-tracker').getByTestId('activity-row').allTextContents();
  return rows.map((text) => /[A-Z][a-z]{2} \d{2}, \d{2}:\d{2}/.exec(text)?.[0] ?? text);
}

const addActivity: Driver = async (page, ledger) => {
  await toHome(page);
  await page.getByTestId('home-energy-card').getByRole('button').first().tap();
  const tracker = topRoute(page, 'energy-tracker');
  await expect(tracker.getByRole('heading', { name: 'Sexual Energy Tracker' })).toBeVisible();
  await tracker.getByRole('button', { name: 'Add Activity' }).first().tap();
  const sheet = topRoute(page, 'activity-sheet');
  // Must be read while the sheet is open. Joined with a comma, day and time have the form
  // shownActivities extracts. Labels go only to the minute and the ledger keeps them in a set, so
  // two activities need different minutes; the round moves the clocks at least one minute between
  // actions.
  const label = `${await sheet.getByTestId('activity-day').textContent()}, ${await sheet.getByTestId('activity-time').textContent()}`;
  await sheet.getByRole('button', { name: 'Add Activity' }).tap();
  await expect(page.locator('[data-route="activity-sheet"]')).toHaveCount(0);
  await expect.poll(() => shownActivities(page)).toContain(label);
  ledger.activities.add(label);
  ledger.confirm(`activity ${label}`);
  await goBack(page, 'energy-tracker');
  return true;
};

/** Opens a lesson's page from the Courses tab. */
async function openLesson(page: Page, lesson: CatalogueLesson) {
  // Leaves the course page open on the lesson; the caller goes back from it.
  await openCoursesTab(page);
  await openCourse(page, lesson.course);
  // The course opens on a lesson of its own choosing; choosing that one again in the overview does nothing.
  if ((await lessonTitle(page).textContent()) !== lesson.title)
    await selectInOverview(page, lesson.section, lesson.title);
}

const completeLesson: Driver = async (page, ledger, random) => {
  // The ledger covers all phones, so a lesson completed on one is not picked again on another.
  // Once none is left the driver returns false.
  const open = lessons.filter((l) => !ledger.lessons.has(l.id));
  if (open.length === 0) return false;
  const lesson = random.pick(open);
  await openLesson(page, lesson);
  const details = topRoute(page, 'course-details');
  await details.getByRole('button', { name: 'Mark as completed' }).tap();
  const dialog = topRoute(page, 'lesson-completed');
  await expect(dialog.getByText(`You have completed the lesson “${lesson.title}”`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('[data-route="lesson-completed"]')).toHaveCount(0);
  // Closing the dialog is not enough: the page itself must offer the next lesson before the
  // completion counts.
  await expect(details.getByRole('button', { name: 'Next Lesson' })).toBeVisible();
  ledger.lessons.add(lesson.id);
  ledger.confirm(`lesson ${lesson.id} completed`);
  await goBack(page, 'course-details');
  return true;
};

const toggleBookmark: Driver = async (page, ledger, random) => {
  const lesson = random.pick(lessons);
  await openLesson(page, lesson);
  const mark = topRoute(page, 'course-details').getByRole('button', { name: 'Bookmark lesson' });
  await mark.tap();
  await twoFrames(page);
  const on = (await mark.getAttribute('aria-pressed')) === 'true';
  // Adding or deleting by the state shown is harmless when the ledger already agrees, so it needs
  // no check of the earlier state.
  if (on) ledger.bookmarks.add(lesson.id);
  else ledger.bookmarks.delete(lesson.id);
  ledger.confirm(`bookmark ${lesson.id} ${on ? 'added' : 'removed'}`);
  await goBack(page, 'course-details');
  return true;
};

/** The UI actions of the random run, each with its weight. */
export const drivers: { name: string; weight: number; run: Driver }[] = [
  { name: 'workout', weight: 2, run: workout },
  { name: 'switch', weight: 3, run: toggleSwitch },
  { name: 'add reminder', weight: 2, run: addAReminder },
  { name: 'remove reminder', weight: 1, run: removeAReminder },
  { name: 'activity', weight: 2, run: addActivity },
  { name: 'lesson', weight: 2, run: completeLesson },
  { name: 'bookmark', weight: 2, run: toggleBookmark },
];
