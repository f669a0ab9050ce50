import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CONCURRENT_CHECKS,
  DEFAULT_PASSWORD_COST,
  MAX_QUEUED_CHECKS,
  MIN_PASSWORD_COST,
  PasswordHasher,
  type Standing,
} from './services/passwords';
import { aPasswordCredential, aRegisteredUser, aTestApp } from './testFixtures';

const staticDir = mkdtempSync(path.join(tmpdir(), 'vornix-dist-'));
writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Vornix</title>');
writeFileSync(path.join(staticDir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

const signIn = (
  app: Awaited<ReturnType<typeof aTestApp>>['app'],
  password: string,
  email?: string,
  remoteAddress = '198.51.100.9',
) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/signin',
    remoteAddress,
    payload: { credential: aPasswordCredential({ password, ...(email ? { email } : {}) }) },
  });

const storedHash = (dbPath: string, email: string) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get(email) as { password_hash: string }
    ).password_hash;
  } finally {
    db.close();
  }
};

describe('guessing passwords in parallel', () => {
  it('checks no more guesses than one after the other would, and refuses the rest with Retry-After', async () => {
    const t = await aTestApp();
    try {
      await aRegisteredUser(t.app);
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 149 ? 'correct horse' : `guess ${i}`));
      const answers = await Promise.all(guesses.map((password) => signIn(t.app, password)));
      const statuses = answers.map((res) => res.statusCode);
      expect(statuses).not.toContain(200);
      // The address's first guesses are checked, or wait for the hasher in its one place, or find it taken.
      expect(statuses.filter((s) => s === 400 || s === 503)).toHaveLength(5);
      expect(statuses.filter((s) => s === 400).length).toBeGreaterThan(0);
      const refused = answers.filter((res) => res.statusCode === 429);
      expect(refused).toHaveLength(195);
      for (const res of refused) expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);

      // Asking during the wait lengthened it; once it is over, the right password signs in and forgets the
      // failures.
      const wait = Math.max(...refused.map((res) => Number(res.headers['retry-after'])));
      expect(wait).toBeGreaterThan(2);
      t.clock.advance(wait * 1000);
      expect((await signIn(t.app, 'correct horse')).statusCode).toBe(200);
      expect((await signIn(t.app, 'guess')).statusCode).toBe(400);
    } finally {
      await t.cleanup();
    }
  });

  it('keeps serving files to others while addresses flood the password check', async () => {
    // A cost that takes a few ms per hash, so that the flood outlasts a file read by far.
    const t = await aTestApp({ staticDir, passwordCost: 13 });
    try {
      let answered = 0;
      const flood = Array.from({ length: 40 }, (_, i) =>
        signIn(t.app, 'nope', `flood${i}@example.com`, `198.51.100.${i % 5}`).then((res) => {
          if (res.statusCode === 400) answered += 1;
          return res.statusCode;
        }),
      );
      const file = await t.app.inject({ method: 'GET', url: '/logo.svg', remoteAddress: '192.0.2.1' });
      const answeredBeforeFile = answered;
      expect(file.statusCode).toBe(200);
      // Wrong, or refused as the address's share of the queue is taken.
      expect(new Set(await Promise.all(flood))).toEqual(new Set([400, 503]));
      expect(answeredBeforeFile).toBeLessThan(10);
    } finally {
      await t.cleanup();
    }
  }, 30_000);
});

describe('password hashes', () => {
  it('upgrades an old hash at the next sign-in, which keeps working before and after', async () => {
    const t = await aTestApp();
    try {
      await aRegisteredUser(t.app);
      expect(storedHash(t.settings.dbPath, 'sam@example.com')).toMatch(/^scrypt\$1024\$8\$1\$/);
      t.settings.passwordCost = DEFAULT_PASSWORD_COST;
      const app = await t.reopen();

      expect((await signIn(app, 'wrong')).statusCode).toBe(400);
      expect(storedHash(t.settings.dbPath, 'sam@example.com')).toMatch(/^scrypt\$1024\$/);
      expect((await signIn(app, 'correct horse')).statusCode).toBe(200);
      expect(storedHash(t.settings.dbPath, 'sam@example.com')).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect((await signIn(app, 'correct horse')).statusCode).toBe(200);
    } finally {
      await t.cleanup();
    }
  }, 30_000);

  it('serves an address without failures before the suspect ones waiting', async () => {
    const hasher = new PasswordHasher(MIN_PASSWORD_COST);
    const stored = await hasher.hash('secret', 'setup');
    const finished: string[] = [];
    const check = (address: string, standing: Standing) =>
      hasher.check('secret', stored, address, standing).then(() => finished.push(address));
    const busy = Array.from({ length: CONCURRENT_CHECKS }, (_, i) => check(`running${i}`, 'suspect'));
    const suspects = Array.from({ length: 20 }, (_, i) => check(`suspect${i}`, 'suspect'));
    await Promise.all([...busy, ...suspects, check('honest', 'clear')]);
    // It starts as soon as a running hash ends, which may end in either order; in turn it would end last.
    expect(finished.indexOf('honest')).toBeLessThan(CONCURRENT_CHECKS + suspects.length / 2);
  });

  it('keeps a place for an address that proved a password while fresh addresses hold the others', async () => {
    const hasher = new PasswordHasher(MIN_PASSWORD_COST);
    const stored = await hasher.hash('secret', 'setup');
    const finished: string[] = [];
    const check = (address: string, standing: Standing) =>
      hasher.check('secret', stored, address, standing).then(() => finished.push(address));
    // A wave of fresh addresses, one guess each, as many honest users would look.
    const fresh = Array.from({ length: 20 }, (_, i) => check(`fresh${i}`, 'clear'));
    await Promise.all([...fresh, check('proven', 'proven')]);
    // It runs beside the first fresh checks, so it ends early; behind them it would end last. How early depends on
    // how a busy machine shares its threads, so the bound is half the wave.
    expect(finished.indexOf('proven')).toBeLessThan(fresh.length / 2);
  });

  it('answers 503 past an address’s place in the queue and past the whole suspect queue, never to a clear one', async () => {
    const hasher = new PasswordHasher(MIN_PASSWORD_COST);
    const stored = await hasher.hash('secret', 'setup');
    const outcome = (address: string, standing: Standing) =>
      hasher.check('secret', stored, address, standing);
    // Suspect checks take all places but one.
    const running = Array.from({ length: CONCURRENT_CHECKS - 1 }, (_, i) => outcome(`r${i}`, 'suspect'));
    const queued = Array.from({ length: MAX_QUEUED_CHECKS }, (_, i) => outcome(`a${i}`, 'suspect'));
    const twice = outcome('a0', 'suspect');
    const oneTooMany = outcome('late', 'suspect');
    const clear = outcome('honest', 'clear');
    const settled = async (checks: Promise<unknown>[]) =>
      (await Promise.allSettled(checks)).map((r) =>
        r.status === 'fulfilled' ? 'checked' : (r.reason as { statusCode: number }).statusCode,
      );
    // Every outcome is taken at once: a refusal comes before the checks ahead of it are done.
    const [ofQueue, ofLate] = await Promise.all([
      settled([...running, ...queued]),
      settled([twice, oneTooMany, clear]),
    ]);
    expect(ofQueue).toEqual(Array(CONCURRENT_CHECKS - 1 + MAX_QUEUED_CHECKS).fill('checked'));
    expect(ofLate).toEqual([503, 503, 'checked']);
    await expect(oneTooMany).rejects.toMatchObject({ code: 'unavailable', retryAfterS: 1 });
  });
});
