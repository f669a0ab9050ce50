import { expect, type Page } from '@playwright/test';

export const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Vornix is locked' });

/** Types a PIN on the keyboard and confirms it. */
export async function typePin(page: Page, pin: string) {
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
}

/** Opens the Settings tab and turns the app lock on with this PIN; `onSheet` sees the first PIN sheet. */
export async function turnLockOn(
  page: Page,
  pin: string,
  onSheet: (page: Page) => Promise<void> = async () => {},
) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: /App Lock/ }).click();
  await expect(page.getByText('Choose a PIN')).toBeVisible();
  await onSheet(page);
  await typePin(page, pin);
  await expect(page.getByText('Repeat your PIN')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('App Lock is on')).toBeVisible();
  await expect(page.getByRole('switch', { name: /App Lock/ })).toHaveAttribute('aria-checked', 'true');
}

/** Taps "Import data" in Settings and picks the file at `path`. */
export async function importFile(page: Page, path: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import data' }).click(),
  ]);
  await chooser.setFiles(path);
}
