/*
 * Checks what happens around a logged activity when something outside the page fails. The first
 * test swaps the answer of the chat fixture, which also records the prompts, and compares the
 * advice card after a good and a failed reply. The second stops the server, logs an outflow,
 * starts the app again from its cached shell and waits for the record to reach the cloud once the
 * server is back. Both start from a tracker that is set up and empty.
 */
import type { Page } from '@playwright/test';
import { cloudRecord, storedUser } from './support/app';
import { chatTest as test, expect, shot, startWithTracker } from './support/energy';

const tracker = (page: Page) => page.locator('[data-route="energy-tracker"]');
const sheet = (page: Page) => page.locator('[data-route="activity-sheet"]');
const advice = (page: Page) => tracker(page).getByTestId('energy-ai-card');

/**
 * A good answer in the shape of a chat completion, with the text in the first choice's message.
 */
const reply = (content: string) => ({
  status: 200,
  body: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }),
});

/** Home with the tracker already set up for Max, 30 years old. */
async function openTracker(page: Page) {
  await startWithTracker(page);
  await page.getByTestId('home-energy-card').getByRole('button').first().tap();
  await expect(tracker(page).getByTestId('add-activity-card')).toBeVisible();
}

async function logOutflow(page: Page) {
  // More than one button can carry this name, and a tap needs a single match.
  const add = tracker(page).getByRole('button', { name: 'Add Activity' }).first();
  await add.tap();
  await sheet(page).getByRole('button', { name: 'Add Activity' }).tap();
  await expect(sheet(page)).toHaveCount(0);
}

test('the advice arrives after logging, and a failing service shows a friendly line, never its reply', async ({
  page,
  chat,
}) => {
  chat.reply = () => reply('Breathe slowly — ruhig atmen, Energie wächst 🌱');
  await openTracker(page);
  // No activities yet: nothing to advise on, so nothing is asked.
  await expect(advice(page)).toHaveCount(0);
  // The card's absence alone would not show this: a request could have been sent without anything
  // appearing.
  expect(chat.prompts).toEqual([]);

  await logOutflow(page);
  await expect(advice(page)).toContainText('Breathe slowly — ruhig atmen, Energie wächst 🌱');
  await expect(advice(page)).toContainText('10.03.26');
  // The last prompt is the one sent for the outflow just logged, so it must carry the new label.
  expect(chat.prompts.at(-1)).toContain("The user Max has an energy status labeled as 'Ultra Low'");
  await shot(page, 'advice');

  // The function is replaced, so the next request gets the failure. Its body holds a text that can
  // be searched for on the page.
  chat.reply = () => ({ status: 500, body: '{"error":{"message":"upstream secret detail"}}' });
  await logOutflow(page);
  await expect(advice(page)).toContainText('Advice is not available right now. It will be refreshed later.');
  await expect(page.getByText('upstream secret detail')).toHaveCount(0);
  await expect(page.getByText(/Error: /)).toHaveCount(0);
  // The rest of the page goes on as before.
  await expect(tracker(page).getByTestId('activity-row')).toHaveCount(2);
  await expect(tracker(page).getByText('Retention Day #0')).toBeVisible();
  await shot(page, 'advice-failed');
});

test('activities logged while the server is down are there after a reload and reach the cloud later', async ({
  page,
  server,
}) => {
  await openTracker(page);
  // The service worker must control the page before the server stops, or the later start would
  // have nothing to load from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await server.stop();
  await logOutflow(page);
  await expect(tracker(page).getByTestId('activity-row')).toHaveCount(1);

  // A start without the server: the installed app shell opens on the device's own record.
  await page.goto('/');
  await expect(page.getByTestId('home-streak')).toHaveText('0 Days', { timeout: 30_000 });
  await page.getByTestId('home-energy-card').getByRole('button').first().tap();
  await expect(tracker(page).getByTestId('activity-row')).toHaveCount(1);
  await expect(tracker(page).getByText('Retention Day #0')).toBeVisible();
  const stored = (await storedUser(page)) as { uid: string; energyData: { activities: unknown[] } };
  expect(stored.energyData.activities).toHaveLength(1);

  await server.start();
  await expect
    .poll(
      async () => {
        // Moves the app's clock on by a minute per try, so that a retry waiting on a timer comes
        // due within the 30 real seconds.
        await page.clock.fastForward(60_000);
        const cloud = (await cloudRecord(page, stored.uid)) as {
          energyData?: { activities?: unknown[] };
        } | null;
        // Undefined while the cloud has no record or no activities yet, which keeps the poll going
        // until the count is 1.
        return cloud?.energyData?.activities?.length;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
});
