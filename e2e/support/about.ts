import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { screenshotsInto } from './shot';

/** Opens the About page from the spiral on the Home app bar. */
export async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'About Us' }).click();
  await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
}

/** Every feedback document the server holds, read from its database (the access rules let nobody read them). */
export function feedbackDocuments(dbPath: string): Record<string, unknown>[] {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT data FROM documents WHERE path LIKE 'feedback/%'").all() as {
      data: string;
    }[];
    return rows.map((row) => JSON.parse(row.data) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

/** The shared tree counter as the server holds it. */
export async function serverTreeCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const response = await fetch('/api/docs/general/trees');
    const doc = (await response.json()) as { data: { treesPlanted: number } };
    return doc.data.treesPlanted;
  });
}

/** Pictures for looking at the screens by eye; taken only when ABOUT_SHOTS names a folder. */
export const shot = screenshotsInto('ABOUT_SHOTS', { fullPage: true });
