/*
 * Goes through the course pages as a learner: playing and completing lessons, bookmarking them and
 * finding them again after a reload and on a second device. The long test builds its state step by
 * step, so the percentages and saved lists it expects depend on every completion and bookmark
 * before them. The shorter tests each start afresh and look at one case: the first percentage, a
 * failing video request and a double tap. Routes are used to make requests fail or wait, which is
 * why service workers are blocked.
 */
import type { Page } from '@playwright/test';
import { holdChunks, registerEmail, signInWithEmail, startOnHome, storedUser } from './support/app';
import {
  breathCourse,
  breathLessons,
  courseCard,
  expectPlaying,
  goBack,
  lessonTitle,
  openCourse,
  openCoursesTab,
  selectInOverview,
  topRoute,
} from './support/courses';
import { expect, test } from './support/fixtures';

// Requests made by the service worker would pass page.route by; these tests talk to the server directly.
test.use({ serviceWorkers: 'block' });

/**
 * Looked up anew on each use, so it follows the course page that is on top at that moment.
 */
const details = (page: Page) => topRoute(page, 'course-details');

/** Marks the open lesson completed and checks the dialog; `leave` is how the dialog is closed. */
async function completeLesson(page: Page, lesson: string, leave: 'Next Lesson' | 'Close') {
  await details(page).getByRole('button', { name: 'Mark as completed' }).tap();
  const dialog = topRoute(page, 'lesson-completed');
  await expect(dialog.getByRole('heading', { name: 'Lesson Completed' })).toBeVisible();
  await expect(dialog.getByText('Great Job!')).toBeVisible();
  // The lesson's title is part of the text, so the dialog must be about the lesson that was open
  // and not the one that follows.
  await expect(dialog.getByText(`You have completed the lesson “${lesson}”`)).toBeVisible();
  await expect(dialog.getByTestId('confetti')).toHaveAttribute('data-playing', 'true');
  await dialog.getByRole('button', { name: leave }).tap();
  // Waits until the dialog has left the page; otherwise the next tap could land on it.
  await expect(page.locator('[data-route="lesson-completed"]')).toHaveCount(0);
}

/**
 * One tap flips the mark, so calling this twice for a lesson takes the bookmark away again.
 */
async function toggleBookmark(page: Page) {
  await details(page).getByRole('button', { name: 'Bookmark lesson' }).tap();
}

/**
 * Picks a tag in the saved lessons and compares the whole list. Text checks against an array also
 * fix the number and the order of the rows, and an empty array means that no row may be left.
 */
async function expectSavedCourses(page: Page, tag: string, courses: string[]) {
  const saved = topRoute(page, 'bookmarks');
  await saved.getByRole('button', { name: tag, exact: true }).tap();
  // The pressed state is awaited first, so the list is not compared while the former tag is still
  // chosen.
  await expect(saved.getByRole('button', { name: tag, exact: true })).toHaveAttribute('aria-pressed', 'true');
  if (courses.length === 0) await expect(saved.getByText('No saved lessons found')).toBeVisible();
  await expect(saved.locator('[aria-expanded]')).toHaveText(courses);
}

test('a person takes lessons, completes a course round, bookmarks and finds lessons again on another device', async ({
  page,
  browser,
  server,
}) => {
  await startOnHome(page);
  const uid = await registerEmail(page, 'learner@example.test', 'secret-pass-1');
  await openCoursesTab(page);
  await expect(courseCard(page, breathCourse)).toContainText('6 Lessons');
  // A course without any completed lesson shows no progress at all, not 0%.
  await expect(courseCard(page, breathCourse).getByTestId('course-progress')).toHaveCount(0);

  await openCourse(page, breathCourse);
  await expect(details(page).getByRole('tab', { name: 'Lesson' })).toHaveAttribute('aria-selected', 'true');
  await expect(lessonTitle(page)).toHaveText(breathLessons[0]);
  await details(page)
    .getByRole('button', { name: `Play ${breathLessons[0]}` })
    .tap();
  await expectPlaying(page);
  // The player took the play button's place and its focus.
  await expect(details(page).locator('iframe')).toBeFocused();

  await completeLesson(page, breathLessons[0], 'Next Lesson');
  await expect(lessonTitle(page)).toHaveText(breathLessons[1]);
  await toggleBookmark(page);

  // The close button keeps the lesson; its button then moves on.
  await completeLesson(page, breathLessons[1], 'Close');
  await expect(lessonTitle(page)).toHaveText(breathLessons[1]);
  await expect(details(page).getByRole('button', { name: 'Next Lesson' })).toBeVisible();

  // The last lesson of the course leads back to its first.
  await selectInOverview(page, 'Breath and Squeeze', breathLessons[5]);
  await completeLesson(page, breathLessons[5], 'Next Lesson');
  await expect(lessonTitle(page)).toHaveText(breathLessons[0]);
  // The first lesson was completed earlier, so its button offers the next lesson instead of
  // completing it again.
  await expect(details(page).getByRole('button', { name: 'Next Lesson' })).toBeVisible();

  await goBack(page, 'course-details');
  // 3 of 6, truncated: 50%; the first completion alone showed 16%, not a rounded 17%.
  await expect(courseCard(page, breathCourse).getByTestId('course-progress')).toHaveText('50%');

  await openCourse(page, 'Building a Daily Habit');
  // A bookmark in a second course is what lets the tag checks below tell the two courses apart.
  await selectInOverview(page, 'Keeping It Going', 'Gentle Stretching Between Sessions');
  await toggleBookmark(page);
  await goBack(page, 'course-details');

  await page.getByRole('button', { name: 'Saved Lessons' }).tap();
  const saved = topRoute(page, 'bookmarks');
  await expect(saved.locator('[aria-expanded]')).toHaveText([breathCourse, 'Building a Daily Habit']);
  // One tag for each course, one that matches neither, and then All again, which must bring both
  // back.
  await expectSavedCourses(page, 'Breathwork', [breathCourse]);
  await expectSavedCourses(page, 'Yoga', ['Building a Daily Habit']);
  await expectSavedCourses(page, 'Meditation', []);
  await expectSavedCourses(page, 'All', [breathCourse, 'Building a Daily Habit']);

  await saved.getByRole('button', { name: 'Building a Daily Habit' }).tap();
  await saved.getByRole('button', { name: /Gentle Stretching/ }).tap();
  // A saved lesson has to open at itself, not at the first lesson of its course, and with its
  // bookmark shown as set.
  await expect(lessonTitle(page)).toHaveText('Gentle Stretching Between Sessions');
  await expect(details(page).getByRole('button', { name: 'Bookmark lesson' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Checks progress and bookmarks together on any page that shows the home view. It is used for
  // the same device after a reload and then for a second device.
  const expectKept = async (device: Page) => {
    await openCoursesTab(device);
    await expect(courseCard(device, breathCourse).getByTestId('course-progress')).toHaveText('50%');
    await device.getByRole('button', { name: 'Saved Lessons' }).tap();
    await expect(topRoute(device, 'bookmarks').locator('[aria-expanded]')).toHaveText([
      breathCourse,
      'Building a Daily Habit',
    ]);
  };
  await page.reload();
  await expectKept(page);
  // The lesson ids stand in the order in which the bookmarks were set.
  expect(await storedUser(page)).toMatchObject({
    uid,
    courseData: { bookmarkedLessons: ['breath-basics-2', 'habits-keep-2'] },
  });

  // A context made by hand needs `hasTouch`, because `tap` throws without touch support. It starts
  // with empty storage, so what it shows later comes from the account.
  const tablet = await (
    await browser.newContext({ baseURL: server.url, serviceWorkers: 'block', hasTouch: true })
  ).newPage();
  await startOnHome(tablet);
  await signInWithEmail(tablet, 'learner@example.test', 'secret-pass-1');
  // The account's progress is checked after a reload, as in the two-device account test.
  await tablet.reload();
  await expectKept(tablet);
});

test('the first completion shows a truncated percentage on the card', async ({ page }) => {
  await startOnHome(page);
  await openCoursesTab(page);
  await openCourse(page, breathCourse);
  // Closing the dialog instead of moving on shows that the completion counts without going to the
  // next lesson.
  await completeLesson(page, breathLessons[0], 'Close');
  await goBack(page, 'course-details');
  await expect(courseCard(page, breathCourse).getByTestId('course-progress')).toHaveText('16%');
});

test('a video whose data cannot be fetched offers a retry that plays once the server answers', async ({
  page,
}) => {
  const fail = (route: { fulfill: (r: { status: number; body: string }) => Promise<void> }) =>
    route.fulfill({ status: 500, body: '{}' });
  // Both requests for video data must fail, and the routes are set before the app starts so that
  // no early request gets through.
  await page.route('**/getVideoInfo?*', fail);
  await page.route('**/getVdoEmbedInfo?*', fail);
  await startOnHome(page);
  await openCoursesTab(page);
  await openCourse(page, breathCourse);
  const retry = details(page).getByRole('button', { name: 'Video unavailable. Tap to retry.' });
  await expect(retry).toBeVisible();
  // The rest of the lesson works as usual.
  await expect(details(page).getByRole('button', { name: 'Mark as completed' })).toBeVisible();

  // From here on requests reach the server again. The retry only brings back the play button, so
  // playing takes a tap of its own.
  await page.unrouteAll();
  await retry.tap();
  await details(page)
    .getByRole('button', { name: `Play ${breathLessons[0]}` })
    .tap();
  await expectPlaying(page);
});

test('a second tap while the course pages load opens the course once', async ({ page }) => {
  // The hold is set before the app starts, so the script cannot be loaded ahead of the taps. The
  // middle of the pattern stands for the part of the file name that varies with the build.
  const release = await holdChunks(page, /\/CourseDetailsView-[^/]*\.js$/);
  await startOnHome(page);
  await openCoursesTab(page);
  await courseCard(page, breathCourse).tap();
  // The first tap is still waiting for the held script, so this one arrives before any course page
  // is there.
  await courseCard(page, breathCourse).tap();
  release();
  await expect(lessonTitle(page)).toHaveText(breathLessons[0]);
  // A single step back must be enough to return to the card; a course opened twice would need two.
  await goBack(page, 'course-details');
  await expect(courseCard(page, breathCourse)).toBeVisible();
});
