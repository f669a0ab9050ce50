/*
 * Completes a course lesson and saves pictures of the completion page and the course cards under
 * `/tmp/walk`, with an accessibility check in between.
 */
import type { Page } from '@playwright/test';
import { startOnHome } from './support/app';
import { breathCourse, openCourse, openCoursesTab, topRoute } from './support/courses';
import { expect, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/a11y';
test.use({ serviceWorkers: 'block' });
const dir = '/tmp/walk';
const snap = async (page: Page, name: string) => {
  // This is real time, unlike the page clock moved with `fastForward`, and lets the screen settle
  // before the picture.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/${name}.png` });
};
test('courses', async ({ page }) => {
  await startOnHome(page);
  await openCoursesTab(page);
  await openCourse(page, breathCourse);
  const details = topRoute(page, 'course-details');
  await details.getByRole('button', { name: 'Mark as completed' }).tap();
  await expect(topRoute(page, 'lesson-completed').getByText('Great Job!')).toBeVisible();
  await page.clock.fastForward(400);
  await snap(page, 'lesson-completed');
  await expectNoSeriousViolations(page);
  await topRoute(page, 'lesson-completed').getByRole('button', { name: 'Close' }).tap();
  // A failed tap on "Back" is ignored, so the walk still reaches its last picture.
  await details.getByRole('button', { name: 'Back' }).first().tap().catch(() => {});
  await page.waitForTimeout(600);
  await snap(page, 'course-cards');
});
