import type { Page } from '@playwright/test';

/**
 * Resolves once no finite animation or transition runs on the page (endless ones, such as a spinner, are left
 * out), so colours and places are read as they end up.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Pictures for looking at the screens by eye, into the folder named by `envVar`; taken only when it is set. */
export function screenshotsInto(envVar: string, options: { fullPage?: boolean } = {}) {
  return async (page: Page, name: string) => {
    const dir = process.env[envVar];
    if (!dir) return;
    await settled(page);
    await page.screenshot({ path: `${dir}/${name}.png`, ...options });
  };
}
