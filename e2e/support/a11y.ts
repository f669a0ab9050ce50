import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './shot';

/** A screen or dialog and how a user reaches it. */
export interface ScreenRow {
  name: string;
  reach: (page: Page) => Promise<unknown>;
}

/** Fails with the list of every serious or critical WCAG 2.0, 2.1 and 2.2 A and AA violation on the page as it is now. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Let entry transitions settle, so colours are checked as they end up.
  await page.clock.fastForward(1000).catch(() => {});
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    }));
  expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
}

/** One accessibility test per row: reach the screen, then check it. */
export function checkScreens(title: string, screens: readonly ScreenRow[]): void {
  test.describe(title, () => {
    for (const screen of screens) {
      test(`${screen.name} has no serious or critical violation`, async ({ page }) => {
        await screen.reach(page);
        await expectNoSeriousViolations(page);
      });
    }
  });
}
