import { expect, type Page } from '@playwright/test';

/** The seeded course with six lessons in two sections of three. */
export const breathCourse = 'Breath and Control';
export const breathLessons = [
  'How Breath Moves the Pelvic Floor',
  'Belly Breathing',
  'Box Breathing for Focus',
  'The Exhale Squeeze',
  'Evening Wind-Down',
  'Breath Ladder',
] as const;

/** The page on top of the root navigator. */
export const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([inert])`);

export const lessonTitle = (page: Page) =>
  topRoute(page, 'course-details').getByRole('heading', { level: 2 });

/** A course's card on the list, named by what it shows: length, lesson count, title and any progress. */
export const courseCard = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`\\d+ Lessons ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\d+%)?$`),
  });

export async function openCoursesTab(page: Page) {
  await page.getByRole('tab', { name: 'Courses' }).tap();
  await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
}

export async function openCourse(page: Page, title: string) {
  await courseCard(page, title).tap();
  await expect(topRoute(page, 'course-details').getByRole('heading', { name: title })).toBeVisible();
}

/** Back from the page on top. */
export async function goBack(page: Page, route: string) {
  await topRoute(page, route).getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

/** Opens a lesson from the course's overview (which switches to the lesson tab). */
export async function selectInOverview(page: Page, section: string, lesson: string) {
  const details = topRoute(page, 'course-details');
  await details.getByRole('tab', { name: 'Overview' }).tap();
  const header = details.getByRole('button', { name: new RegExp(`^\\d+\\. ${section}`) });
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.tap();
  await details.getByRole('button', { name: new RegExp(lesson) }).tap();
  await expect(details.getByRole('tab', { name: 'Lesson' })).toHaveAttribute('aria-selected', 'true');
  await expect(lessonTitle(page)).toHaveText(lesson);
}

/** The stand-in player inside the lesson's video panel is playing. */
export async function expectPlaying(page: Page) {
  const video = page.frameLocator('iframe').locator('video');
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 })
    .toBe(true);
}
