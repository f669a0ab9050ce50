import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { seedRecord, startOnHome } from './app';
import { startAppServer, type AppServer } from './appServer';
import { screenshotsInto, settled } from './shot';

export const homeCard = (page: Page) => page.getByTestId('home-energy-card');
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Pictures for looking at the screens by eye; taken only when ENERGY_SHOTS names a folder. */
export const shot = screenshotsInto('ENERGY_SHOTS');

/** A finger drag from the centre of `target` by (dx, dy) pixels, in small steps, as a touch screen sends it. */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0, steps = 12) {
  // A sheet or page still sliding in would carry the finger's start point along with it.
  let box = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await target.boundingBox();
    const still = box && next && Math.abs(next.x - box.x) < 0.5 && Math.abs(next.y - box.y) < 0.5;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('Nothing to swipe: the element is not shown.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  // A pause after each event lets the page redraw between them, as a real finger would.
  const frame = () => new Promise((resolve) => setTimeout(resolve, 16));
  await touch('touchStart', x, y);
  await frame();
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await frame();
  }
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
  await settled(page);
}

type ChatReply = (prompt: string) => { status: number; body: string; contentType?: string };

/** A stand-in for the chat-completion service: answers each request with `reply` and keeps the prompts. */
export interface ChatStub {
  url: string;
  prompts: string[];
  reply: ChatReply;
}

async function startChatStub(): Promise<{ stub: ChatStub; server: Server }> {
  const stub: ChatStub = {
    url: '',
    prompts: [],
    reply: () => ({ status: 500, body: '{"error":"not set"}' }),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      let prompt = '';
      try {
        const json = JSON.parse(body) as { messages?: { content?: string }[] };
        prompt = json.messages?.[0]?.content ?? '';
      } catch {
        // an unreadable request still gets the configured answer
      }
      stub.prompts.push(prompt);
      const answer = stub.reply(prompt);
      res.writeHead(answer.status, {
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  stub.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1`;
  return { stub, server };
}

/** The end-to-end fixtures with the app server's chat service pointed at a local stub. */
export const chatTest = base.extend<{ chat: ChatStub; server: AppServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  chat: async ({}, use) => {
    const { stub, server } = await startChatStub();
    await use(stub);
    await new Promise((resolve) => server.close(resolve));
  },
  server: async ({ chat }, use) => {
    const server = await startAppServer({ CHAT_UPSTREAM_URL: chat.url, CHAT_API_KEY: 'sk-e2e-stub' });
    await use(server);
    await server.stop();
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Home, with the tracker already set up for Max, 30 years old, in the account's record. */
export async function startWithTracker(page: Page) {
  await startOnHome(page);
  await seedRecord(page, {
    name: 'Max',
    birthDate: '1996-03-10T00:00:00.000',
    energyData: { energyTrackerEnabled: true },
  });
}

/** Sets the tracker up from Home as a 30-year-old named Max, leaving both habit sliders untouched. */
export async function setUpTracker(page: Page) {
  await homeCard(page).getByRole('button', { name: 'Get Started' }).tap();
  const form = route(page, 'energy-set-up');
  await expect(form.getByRole('heading', { name: 'Get Started' })).toBeVisible();
  await form.getByLabel('Name').fill('Max');
  await form.getByRole('button', { name: 'Get Started' }).tap();
  await expect(page.getByText('Please select your birthdate')).toBeVisible();

  await form.getByRole('button', { name: 'Select' }).tap();
  const years = form.getByRole('listbox', { name: 'Year' });
  const chosenYear = years.getByRole('option', { selected: true });
  // Each 36-pixel row dragged down goes back one year.
  for (let i = 0; i < 30; i++) {
    const behind = Number(await chosenYear.textContent()) - 1996;
    if (behind <= 0) break;
    await swipe(page, chosenYear, 0, 36 * Math.min(behind, 3));
  }
  await expect(chosenYear).toHaveText('1996');
  await shot(page, 'set-up');
  await form.getByRole('button', { name: 'Get Started' }).tap();
}
