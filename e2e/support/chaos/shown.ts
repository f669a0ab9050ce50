/*
 * Builds the same picture of a record in two ways, once from the ledger's figures and once by
 * walking through a phone's screens, so that the two can be compared for deep equality. The days
 * on the phone's week strip are read first and then passed to shownOf, which limits the expected
 * workouts to them. Since array order counts in that comparison, both sides sort reminders and
 * activities and list bookmarks in catalogue order.
 */
import type { Page } from '@playwright/test';
import { courseCard, goBack, openCoursesTab, topRoute } from '../courses';
import { openSettings } from '../settings';
import { levelBar } from '../phones';
import { courses, coursePercent, lessons } from './catalogue';
import { shownActivities, shownReminders, toHome } from './drivers';
import { percentOf, SWITCHES, type RecordView, type SwitchName } from './ledger';

/** What one phone's screens show of the record; the same shape is made from the ledger to compare. */
export interface Shown {
  level: number;
  percent: number;
  /** Workouts by day of the month, for the days of Home's week strip. */
  workoutDays: Record<number, number>;
  switches: Record<SwitchName, boolean>;
  reminders: string[];
  activities: string[];
  /**
   * Progress by course title, null where the card shows no figure.
   */
  courses: Record<string, number | null>;
  bookmarks: string[];
}

/** The ledger's record as a phone showing these days of the week strip would show it. */
export function shownOf(view: RecordView, days: number[]): Shown {
  // Days without workouts become 0 and days outside the strip are dropped. With 400 points the
  // level is 2, which starts at 300 and spans 450, so percent is 100 / 450, rounded to 22.
  return {
    level: view.level,
    percent: percentOf(view.points),
    workoutDays: Object.fromEntries(days.map((d) => [d, view.workoutDays[d] ?? 0])),
    switches: view.switches,
    reminders: view.reminders,
    activities: view.activities,
    courses: Object.fromEntries(courses.map((c) => [c.title, coursePercent(c.title, view.lessons)])),
    bookmarks: lessons.filter((l) => view.bookmarks.includes(l.id)).map((l) => l.title),
  };
}

/** Reads the record from the phone's screens: Home, Settings, the tracker, the Courses tab and Saved Lessons. */
export async function readShown(page: Page): Promise<Shown> {
  await toHome(page);
  const bar = levelBar(page);
  // The level is the first number in the bar's label; a label without one makes the read throw.
  const level = Number(/\d+/.exec((await bar.getAttribute('aria-label')) ?? '')![0]);
  const percent = Number(await bar.getAttribute('aria-valuenow'));
  const workoutDays: Record<number, number> = {};
  const cells = page.getByTestId('small-calendar').first().locator(':scope > div');
  for (const cell of await cells.all()) {
    // The second span of a cell holds the day of the month, which becomes the key.
    const day = Number(await cell.locator('span').nth(1).textContent());
    workoutDays[day] = Number(await cell.getByTestId('workout-dots').getAttribute('data-count'));
  }

  await page.getByTestId('home-energy-card').getByRole('button').first().tap();
  const tracker = topRoute(page, 'energy-tracker');
  await tracker.getByRole('heading', { name: 'Sexual Energy Tracker' }).waitFor();
  // Sorted because the ledger's view is sorted, whatever order the cards have.
  const activities = (await shownActivities(page)).sort();
  await goBack(page, 'energy-tracker');

  await openSettings(page);
  const switches = {} as Record<SwitchName, boolean>;
  for (const name of Object.keys(SWITCHES) as SwitchName[])
    switches[name] = (await page.getByRole('switch', { name }).getAttribute('aria-checked')) === 'true';
  const reminders = (await shownReminders(page)).sort();

  await openCoursesTab(page);
  const shownCourses: Record<string, number | null> = {};
  for (const course of courses) {
    // A missing figure is read as null, matching coursePercent when no lesson is completed.
    // Otherwise parseInt keeps the leading digits and drops what follows them.
    const figure = courseCard(page, course.title).getByTestId('course-progress');
    shownCourses[course.title] =
      (await figure.count()) === 0 ? null : Number.parseInt((await figure.textContent())!);
  }
  await page.getByRole('button', { name: 'Saved Lessons' }).tap();
  const saved = topRoute(page, 'bookmarks');
  await saved.getByRole('button', { name: 'All', exact: true }).waitFor();
  // The locator is evaluated anew on each use, so an opened group drops out and first() moves to
  // the next closed one. The loop stops after one tap per course at most.
  const closed = saved.locator('[aria-expanded="false"]');
  for (let i = 0; i < courses.length && (await closed.count()) > 0; i++) await closed.first().tap();
  const bookmarks = [];
  for (const lesson of lessons)
    if ((await saved.getByRole('button', { name: new RegExp(lesson.title) }).count()) > 0)
      bookmarks.push(lesson.title);
  // Ends on Home with the opened pages closed, ready for the next reading.
  await goBack(page, 'bookmarks');
  await toHome(page);
  return { level, percent, workoutDays, switches, reminders, activities, courses: shownCourses, bookmarks };
}
