import { isDeepStrictEqual } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { settingsKey } from '../app';
import type { AppServer } from '../appServer';
import { goBack } from '../courses';
import { setUpTracker } from '../energy';
import type { FaultProxy } from '../faultProxy';
import { phonesOfOneAccount, serverRecord, type Account } from '../phones';
import { drivers, phoneDay, toHome } from './drivers';
import { compareViews, Ledger, viewOfRecord, type Difference } from './ledger';
import { Random } from './random';
import { readShown, shownOf } from './shown';

export interface RoundFigures {
  seed: number;
  phones: number;
  confirmed: number;
  lost: number;
  doubled: number;
  /** Phones whose screens showed the ledger's record at the end, before and after a reload. */
  converged: number;
  levelRight: boolean;
  kills: number;
  offlineSpells: number;
  lostReplies: number;
  reloads: number;
  /** What differed, and the steps that led there, when anything did. */
  notes: string[];
}

interface PhoneState {
  page: Page;
  name: string;
  /** Steps left offline; 0 when online. */
  offlineFor: number;
}

/** Writes of the record and token refreshes: the requests whose lost reply can do harm. */
const recordWrite = (method: string, path: string) => method === 'PUT' && path.startsWith('/api/docs/users/');
const refresh = (_method: string, path: string) => path === '/api/auth/refresh';

/** Moves every phone's clock to the latest of them plus `ms`, so that changes keep their real order. */
async function alignClocks(phones: PhoneState[], ms = 0): Promise<void> {
  const nows = await Promise.all(phones.map((p) => p.page.evaluate(() => Date.now())));
  const target = Math.max(...nows) + ms;
  await Promise.all(phones.map((p, i) => p.page.clock.fastForward(target - nows[i]!)));
}

/** The next morning on every phone. */
async function nextDay(phones: PhoneState[]): Promise<void> {
  const msToMorning = await phones[0]!.page.evaluate(() => {
    const morning = new Date();
    morning.setDate(morning.getDate() + 1);
    morning.setHours(9, 0, 0, 0);
    return morning.getTime() - Date.now();
  });
  await alignClocks(phones, msToMorning);
}

/** Waits until `read` gives what `matches` accepts, nudging the phones' clocks past retry waits. */
async function settle<T>(
  phones: PhoneState[],
  read: () => Promise<T>,
  matches: (value: T) => boolean,
  timeoutMs: number,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  let value = await read();
  while (!matches(value) && performance.now() < deadline) {
    await alignClocks(phones, 5_000);
    value = await read();
  }
  return value;
}

export interface RoundOptions {
  browser: Browser;
  server: AppServer;
  proxy: FaultProxy;
  seed: number;
  steps: number;
}

/**
 * One round: two or three phones of a new account, driven at random through the UI with offline spells,
 * reloads, lost replies and server kills, then healed and compared with the ledger of what they confirmed.
 */
export async function runRound({ browser, server, proxy, seed, steps }: RoundOptions): Promise<RoundFigures> {
  const random = new Random(seed);
  const ledger = new Ledger();
  const figures: RoundFigures = {
    seed,
    phones: 2 + random.int(2),
    confirmed: 0,
    lost: 0,
    doubled: 0,
    converged: 0,
    levelRight: true,
    kills: 0,
    offlineSpells: 0,
    lostReplies: 0,
    reloads: 0,
    notes: [],
  };
  const lostBefore = proxy.lost.length;
  const log = (line: string) => ledger.steps.push(`  · ${line}`);
  const prepare = async (first: Page, account: Account) => {
    await toHome(first);
    await setUpTracker(first);
    await goBack(first, 'energy-tracker');
    await toHome(first);
    const ready = await settle(
      [],
      () => serverRecord(server.url, account),
      (r) => (r?.energyData as { energyTrackerEnabled?: boolean } | undefined)?.energyTrackerEnabled === true,
      30_000,
    );
    if (!ready) throw new Error('The tracker set-up never reached the server');
  };
  const { phones: pages, account } = await phonesOfOneAccount(
    browser,
    proxy.url,
    figures.phones,
    `chaos.${seed}@example.test`,
    // Each phone has been asked for notifications already, so Settings lists the reminders on every one.
    { prepare, stored: { [settingsKey]: '{"completedOnBoarding":true,"notificationPermissionAsked":true}' } },
  );
  const phones: PhoneState[] = pages.map((page, i) => ({ page, name: `phone ${i + 1}`, offlineFor: 0 }));
  await alignClocks(phones);
  let serverDownFor = 0;
  // Every round meets each fault at least once, at a step of its own; more come at random.
  const forced = { kill: 1 + random.int(steps - 2), offline: random.int(steps), lose: random.int(steps) };
  let attempt = 'setting up';

  try {
    for (let step = 0; step < steps; step++) {
      for (const phone of phones) {
        if (phone.offlineFor > 0 && --phone.offlineFor === 0) {
          await phone.page.context().setOffline(false);
          log(`${phone.name} online`);
        }
      }
      if (serverDownFor > 0 && --serverDownFor === 0) {
        await server.start();
        log('server started');
      }
      if (serverDownFor === 0 && (step === forced.kill || random.chance(0.07))) {
        await server.kill();
        serverDownFor = 1 + random.int(3);
        figures.kills++;
        log('server killed');
      }
      const phone = random.pick(phones);
      if (phone.offlineFor === 0 && (step === forced.offline || random.chance(0.12))) {
        await phone.page.context().setOffline(true);
        phone.offlineFor = 1 + random.int(5);
        figures.offlineSpells++;
        log(`${phone.name} offline`);
      }
      if (step === forced.lose || random.chance(0.12)) {
        const write = random.chance(0.6);
        proxy.loseNextReply(write ? recordWrite : refresh);
        log(`the next ${write ? 'write of the record' : 'token refresh'} loses its reply`);
      }
      // A reload needs the server for the course catalogue, which the Courses actions read.
      if (phone.offlineFor === 0 && serverDownFor === 0 && random.chance(0.07)) {
        await phone.page.reload();
        await toHome(phone.page);
        figures.reloads++;
        log(`${phone.name} reloaded`);
      }
      const total = drivers.reduce((n, d) => n + d.weight, 0);
      let ticket = random.int(total);
      const driver = drivers.find((d) => (ticket -= d.weight) < 0)!;
      if (driver.name === 'workout' && ledger.workoutsOn(await phoneDay(phone.page)) >= 2) {
        await nextDay(phones);
        log('next day');
      }
      attempt = `${driver.name} on ${phone.name} at step ${step + 1}`;
      const before = ledger.steps.length;
      await driver.run(phone.page, ledger, random);
      if (ledger.steps.length > before) ledger.steps[ledger.steps.length - 1] += ` (${phone.name})`;
      // Minutes pass between two actions, so that tokens come due for refreshing within a round.
      await alignClocks(phones, 60_000 + random.int(240_000));
    }
  } catch (error) {
    figures.notes.push(
      `stopped at ${attempt}: ${error instanceof Error ? error.message.split('\n').slice(0, 4).join(' / ') : String(error)}`,
    );
    // The step that failed may have left a sheet or page open: start the phones' screens afresh.
    for (const phone of phones) await phone.page.reload();
  }

  // Heal: every phone online, the server up, no more lost replies.
  proxy.loseNextReply(() => false);
  if (serverDownFor > 0) await server.start();
  for (const phone of phones) await phone.page.context().setOffline(false);
  figures.confirmed = ledger.confirmed;
  figures.lostReplies = proxy.lost.length - lostBefore;
  const expected = ledger.expected();

  const record = await settle(
    phones,
    () => serverRecord(server.url, account),
    (r) => r !== null && isDeepStrictEqual(viewOfRecord(r), expected),
    60_000,
  );
  const onServer: Difference = record
    ? compareViews(expected, viewOfRecord(record))
    : { lost: ledger.confirmed, doubled: 0, levelRight: false, notes: ['no record on the server'] };
  figures.lost = onServer.lost;
  figures.doubled = onServer.doubled;
  figures.levelRight = onServer.levelRight;
  figures.notes.push(...onServer.notes.map((n) => `server: ${n}`));

  for (const phone of phones) {
    let agrees = true;
    for (const when of ['open', 'after a reload']) {
      if (when !== 'open') await phone.page.reload();
      const days = Object.keys((await readShown(phone.page)).workoutDays).map(Number);
      const want = shownOf(expected, days);
      const seen = await settle(
        phones,
        () => readShown(phone.page),
        (s) => isDeepStrictEqual(s, want),
        30_000,
      );
      if (!isDeepStrictEqual(seen, want)) {
        agrees = false;
        figures.notes.push(
          `${phone.name} ${when}: shows ${JSON.stringify(seen)}, confirmed ${JSON.stringify(want)}`,
        );
      }
      if (seen.level !== want.level) figures.levelRight = false;
    }
    if (agrees) figures.converged++;
  }
  if (figures.notes.length > 0) figures.notes.push('steps:', ...ledger.steps);
  await Promise.all(phones.map((p) => p.page.context().close()));
  return figures;
}
