/*
 * Tests the feedback form from the user's side and from the database's. The tests fill the form
 * through the interface, then read the stored documents straight from the server's database file,
 * which shows what was really sent and how often. They cover a normal send with repeated taps,
 * texts kept through closing and a stopped server, and a send without the user's record. The
 * documents are read after the thank-you dialog has appeared, because that read does not wait or
 * try again.
 */
import type { Page } from '@playwright/test';
import { startOnHome, storedUser } from './support/app';
import { feedbackDocuments, openAbout, shot } from './support/about';
import { expectNoSeriousViolations } from './support/a11y';
import { expect, test } from './support/fixtures';

async function openFeedback(page: Page) {
  await openAbout(page);
  await page.getByRole('button', { name: 'Share Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
}

/**
 * The exact match matters most for 'Feedback', which is also part of other names such as 'Send
 * Feedback'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const name = (page: Page) => field(page, 'Name');
const email = (page: Page) => field(page, 'Email (Optional: If you want a reply back)');
const message = (page: Page) => field(page, 'Feedback');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send Feedback' });

test.describe('feedback form', () => {
  test('sends one document with the user record however fast it is tapped, then returns to the tabs', async ({
    page,
    server,
  }) => {
    await startOnHome(page);
    await openFeedback(page);
    await expect(
      page.getByText('Reach out to us if you’re experiencing any trouble or have some feedback'),
    ).toBeVisible();
    await shot(page, 'feedback-empty');

    await sendButton(page).click();
    // Two messages, for the name and the feedback: an empty email is accepted.
    await expect(page.getByText('This field is required')).toHaveCount(2);
    // An address without a dot after the @ is refused, and the message shows on typing, before
    // another send.
    await email(page).fill('sam@mail');
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await shot(page, 'feedback-invalid');
    await email(page).fill('');
    await name(page).fill('Sam');
    await message(page).fill('The tree counter made my day.\nThank you!');
    // The corrections clear all messages, the one for the email too, since empty is allowed again.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Three clicks in quick succession; the single document further down shows that the later ones
    // sent nothing.
    await sendButton(page).click({ clickCount: 3 });
    const thanks = page.getByRole('alertdialog', { name: 'Thank You!' });
    await expect(thanks).toBeVisible();
    await expect(thanks).toContainText('Your feedback has been successfully sent.');
    await expect(thanks).toContainText('We value your opinion and will take it into consideration.');
    await shot(page, 'feedback-sent');
    await thanks.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('home-workout-card')).toBeVisible();
    // Done must close both pages that were opened over the tabs, not just the form.
    await expect(page.getByRole('heading', { name: 'About Us' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Feedback' })).toHaveCount(0);

    const docs = feedbackDocuments(server.dbPath);
    expect(docs).toHaveLength(1);
    const [doc] = docs;
    // Comparing the list of keys checks their order as well, and fails on a key too many, which
    // the partial match below would let pass.
    expect(Object.keys(doc!)).toEqual([
      'docID',
      'name',
      'email',
      'feedback',
      'timestamp',
      'user',
      'isResolved',
      'platform',
      'appVersion',
      'buildNumber',
    ]);
    // The clock starts at 09:00 and runs on during the test, so the pattern fixes the date and the
    // hour and leaves the last digit of the minutes and the seconds open.
    expect(doc).toMatchObject({
      name: 'Sam',
      email: '',
      feedback: 'The tree counter made my day.\nThank you!',
      timestamp: expect.stringMatching(/^10 Mar 2026, 09:0\d:\d\d$/),
      isResolved: false,
      platform: 'Web',
    });
    // The copy is the whole record as the device holds it, compared field by field.
    expect(doc!.user).toEqual(await storedUser(page));

    // A sent form starts empty next time.
    await openFeedback(page);
    await expect(name(page)).toHaveValue('');
    await expect(message(page)).toHaveValue('');
  });

  test('keeps the texts when the server is down, and after closing the page', async ({ page, server }) => {
    await startOnHome(page);
    await openFeedback(page);
    await name(page).fill('Alex');
    await email(page).fill('alex@example.com');
    await message(page).fill('Please add a night mode.');

    // The form lies over the About page, so the button is looked up inside the form's own route.
    await page.locator('[data-route="feedback"]').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Feedback' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Share Feedback' }).click();
    await expect(name(page)).toHaveValue('Alex');
    await expect(email(page)).toHaveValue('alex@example.com');
    await expect(message(page)).toHaveValue('Please add a night mode.');

    await server.stop();
    await sendButton(page).click();
    const failed = page.getByRole('alertdialog', { name: 'Oops!' });
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Something went wrong.');
    await expect(failed).toContainText('An unexpected error occurred, please try again later.');
    await shot(page, 'feedback-failed');
    // A click in the corner, outside the dialog, must not dismiss it: the user has to confirm the
    // failure with Done.
    await page.mouse.click(10, 10);
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Done' }).click();
    await expect(failed).toHaveCount(0);
    // The page says why: the backend cannot be reached.
    await expect(page.locator('[data-route="feedback"]').getByTestId('offline-notice')).toBeVisible();
    await expect(name(page)).toHaveValue('Alex');
    await expect(message(page)).toHaveValue('Please add a night mode.');

    await server.start();
    // Sent again without typing anything, so the document stored below proves that the kept texts
    // are the ones that go out.
    await sendButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Thank You!' })).toBeVisible();
    // An array must match in length too, so the failed attempt may not have left a document of its
    // own.
    expect(feedbackDocuments(server.dbPath)).toMatchObject([
      { name: 'Alex', email: 'alex@example.com', feedback: 'Please add a night mode.' },
    ]);
  });

  test('with the copy of the progress switched off by keyboard, stores the message and no record', async ({
    page,
    server,
  }) => {
    await startOnHome(page);
    await openFeedback(page);
    const copy = page.getByRole('switch', { name: 'Send a copy of my progress' });
    await expect(copy).toHaveAttribute('aria-checked', 'true');
    await name(page).fill('Sam');
    await message(page).fill('Works well.');
    // Starting from the message field, one Tab must land on the switch, which fixes its place in
    // the keyboard order.
    await message(page).focus();
    await page.keyboard.press('Tab');
    await expect(copy).toBeFocused();
    await page.keyboard.press('Space');
    await expect(copy).toHaveAttribute('aria-checked', 'false');
    await expectNoSeriousViolations(page);
    await shot(page, 'feedback-no-copy');

    await sendButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Thank You!' })).toBeVisible();
    const [doc] = feedbackDocuments(server.dbPath);
    expect(doc).toMatchObject({ name: 'Sam', feedback: 'Works well.', platform: 'Web' });
    // The key itself must be missing; a user field holding null would fail here.
    expect(doc).not.toHaveProperty('user');
    // Leaving out the record doesn't leave out the app's own details.
    expect(doc!.appVersion).toEqual(expect.any(String));
  });
});
