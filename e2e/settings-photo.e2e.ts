/*
 * Follows a large photo from the file chooser through scaling and upload to the settings card. The
 * picture is generated in the browser and carried to the test as base64, so no big file has to be
 * kept beside the tests. The test registers an account, tries a file that is not a picture, then
 * picks the real one and reloads before measuring what the card shows.
 */
import type { Page } from '@playwright/test';
import { startOnHome, storedUser } from './support/app';
import { expect, openSettings, route, shot, test } from './support/settings';

/** A noisy 4000 × 3000 photo, about 6 MB as JPEG, drawn in the browser. */
async function bigJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(4000, 3000);
    // A fixed seed gives the same pixel values on each run. The first pass turns 7 into
    // 1282168116, whose lowest byte makes red 52 and whose next byte makes green 85. Such noise
    // compresses poorly, which is what makes the file large.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[i] = seed & 0xff;
      pixels.data[i + 1] = (seed >> 8) & 0xff;
      // Blue changes only once every 4096 bytes, that is every 1024 pixels.
      pixels.data[i + 2] = (i >> 12) & 0xff;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes each byte as its own argument, and millions of arguments would overflow the
    // call, so the bytes go in blocks of 32768.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'profile-edit').getByRole('button', { name: 'Change photo' }).tap();
  await (await chooser).setFiles(file);
}

test('a 6 MB phone photo is scaled down, uploaded and shown on the card after a reload', async ({ page }) => {
  await startOnHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: /^Account Sign in/ }).tap();
  const register = route(page, 'register');
  await register.getByLabel('Full Name', { exact: true }).fill('Max');
  await register.getByLabel('Email', { exact: true }).fill('photo@example.test');
  await register.getByLabel('Password', { exact: true }).fill('kegel123');
  await register.getByRole('button', { name: 'Sign Up' }).tap();
  await expect(route(page, 'profile-edit')).toBeVisible();

  await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByRole('status')).toContainText('Failed to upload image. Please try again.');

  const photo = await bigJpeg(page);
  // Guards the generated input: outside 5.5 to 7 MB the test would no longer cover the size it
  // names.
  expect(photo.length).toBeGreaterThan(5.5 * 1024 * 1024);
  expect(photo.length).toBeLessThan(7 * 1024 * 1024);
  await pick(page, { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The stored address appears before Save Changes is tapped, so the upload itself writes it.
  await expect.poll(async () => (await storedUser(page)).profilePhoto, { timeout: 20_000 }).toMatch(/^http/);
  await route(page, 'profile-edit').getByRole('button', { name: 'Save Changes' }).tap();

  await page.reload();
  await expect(page.getByTestId('home-workout-card')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  const image = page
    .getByRole('region', { name: 'Profile Settings' })
    .getByRole('button')
    .getByRole('img', { name: 'Profile photo' });
  await expect(image).toBeVisible();
  // The natural size is that of the image file, whatever size the card draws it at. 4000 × 3000
  // scaled by 0.256 gives 1024 × 768, keeping the 4:3 shape. Polled, as the size reads 0 until the
  // image has loaded.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([1024, 768]);
  await shot(page, 'settings-with-photo');
});
