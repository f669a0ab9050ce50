import { startOnHome, storedUser } from './support/app';
import { expect, openSettings, route, shot, test, turnWheel } from './support/settings';
import type { Locator, Page } from '@playwright/test';

const EMAIL = 'max.power@example.test';
const PASSWORD = 'kegel123';

const field = (scope: Page | Locator, hint: string) => scope.getByPlaceholder(hint, { exact: true });

async function register(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Account', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await shot(page, 'register');
  await field(page, 'Full Name').fill('Max');
  await field(page, 'Email').fill(EMAIL);
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await expect(page.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
}

test('register from the profile card, save the profile, log out and log in again elsewhere', async ({
  page,
  browser,
  server,
}) => {
  await startOnHome(page);
  await register(page);
  await shot(page, 'personal-information');

  const edit = route(page, 'profile-edit');
  await field(edit, 'Full Name').fill('  Max Power  ');
  await page.getByRole('button', { name: 'Select' }).tap();
  const year = page.getByRole('listbox', { name: 'Year' });
  for (let i = 0; i < 4; i++) await turnWheel(page, year, 9);
  await expect(year.getByRole('option', { selected: true })).toHaveText('1990');
  await shot(page, 'birthday-open');
  await page.getByRole('button', { name: 'Save Changes' }).tap();

  await expect(page.getByRole('heading', { name: 'Profile Settings' })).toBeVisible();
  await expect(page.getByText('Max Power', { exact: true })).toBeVisible();
  await expect(page.getByText('Gain levels to plant real trees')).toBeVisible();
  await shot(page, 'settings-signed-in');
  expect(await storedUser(page)).toMatchObject({
    name: 'Max Power',
    birthDate: expect.stringMatching(/^1990-03-10T/),
  });

  await page.getByRole('button', { name: 'Profile Settings' }).tap();
  await expect(route(page, 'profile-settings').getByText('Logged in with Email')).toBeVisible();
  await shot(page, 'profile-settings');
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(route(page, 'profile-settings')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  await expect.poll(() => storedUser(page)).toMatchObject({ name: null, level: 1, completedWorkouts: 0 });

  const other = await (await browser.newContext({ baseURL: server.url })).newPage();
  await startOnHome(other);
  await openSettings(other);
  await other.getByRole('button', { name: 'Account', exact: true }).tap();
  await route(other, 'register').getByRole('button', { name: 'Log In', exact: true }).tap();
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  await shot(other, 'login');
  await field(route(other, 'login'), 'Mail').fill(EMAIL);
  await field(route(other, 'login'), 'Password').fill(PASSWORD);
  await route(other, 'login').getByRole('button', { name: 'Log in', exact: true }).tap();
  await expect(other.getByRole('heading', { name: 'Personal Information' })).toBeVisible();
  await expect(field(route(other, 'profile-edit'), 'Full Name')).toHaveValue('Max Power');
  await other.getByRole('button', { name: 'Back' }).tap();
  await expect(other.getByText('Max Power', { exact: true })).toBeVisible();
});
