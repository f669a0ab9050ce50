import type { Page } from '@playwright/test';

/** Pictures for looking at the screens by eye, into the folder named by `envVar`; taken only when it is set. */
export function screenshotsInto(envVar: string) {
  return async (page: Page, name: string) => {
    const dir = process.env[envVar];
    if (!dir) return;
    // Let page transitions finish first.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
}
