import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CONCURRENT_CHECKS,
  DEFAULT_PASSWORD_COST,
  MAX_QUEUED_CHECKS,
  MAX_QUEUED_PER_ADDRESS,
  MIN_PASSWORD_COST,
  PasswordHasher,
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
      expect(statuses.filter((s) => s === 400)).toHaveLength(5);
      const refused = answers.filter((res) => res.statusCode === 429);
      expect(refused).toHaveLength(195);
      for (const res of refused) expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);

      // Once the wait is over, the right password signs in and forgets the failures.
      t.clock.advance(2_000);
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
          answered += 1;
          return res.statusCode;
        }),
      );
      const file = await t.app.inject({ method: 'GET', url: '/logo.svg', remoteAddress: '192.0.2.1' });
      const answeredBeforeFile = answered;
      expect(file.statusCode).toBe(200);
      expect(await Promise.all(flood)).toEqual(Array(40).fill(400));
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

  it('lets waiting addresses take turns, so a flood from one delays another by a check or two', async () => {
    const hasher = new PasswordHasher(MIN_PASSWORD_COST);
    const stored = await hasher.hash('secret', 'setup');
    const finished: string[] = [];
    const check = (address: string) =>
      hasher.check('secret', stored, address).then(() => finished.push(address));
    const flood = Array.from({ length: CONCURRENT_CHECKS + MAX_QUEUED_PER_ADDRESS }, () => check('flood'));
    await Promise.all([...flood, check('other')]);
    // It starts fourth; two hashes in flight may end in either order, so only a clear lead is asserted.
    // Without turns it would end last.
    expect(finished.indexOf('other')).toBeLessThan(CONCURRENT_CHECKS + MAX_QUEUED_PER_ADDRESS / 2);
  });

  it('answers 503 past an address’s share of the queue and past the whole queue, instead of growing it', async () => {
    const hasher = new PasswordHasher(MIN_PASSWORD_COST);
    const stored = await hasher.hash('secret', 'setup');
    const outcomes = (address: string, count: number) =>
      Array.from({ length: count }, () => hasher.check('secret', stored, address));
    const first = outcomes('a0', CONCURRENT_CHECKS + MAX_QUEUED_PER_ADDRESS + 1);
    const others = Array.from({ length: MAX_QUEUED_CHECKS / MAX_QUEUED_PER_ADDRESS - 1 }, (_, i) =>
      outcomes(`a${i + 1}`, MAX_QUEUED_PER_ADDRESS),
    );
    const late = outcomes('late', 1);
    const settled = async (checks: Promise<unknown>[]) =>
      (await Promise.allSettled(checks)).map((r) =>
        r.status === 'fulfilled' ? 'checked' : (r.reason as { statusCode: number }).statusCode,
      );
    // Every outcome is taken at once: a refusal comes before the checks ahead of it are done.
    const [ofFirst, ofLate, ...ofOthers] = await Promise.all([first, late, ...others].map(settled));
    expect(ofFirst).toEqual([...Array(CONCURRENT_CHECKS + MAX_QUEUED_PER_ADDRESS).fill('checked'), 503]);
    for (const outcome of ofOthers) expect(outcome).toEqual(Array(MAX_QUEUED_PER_ADDRESS).fill('checked'));
    expect(ofLate).toEqual([503]);
    await expect(late[0]).rejects.toMatchObject({ code: 'unavailable', retryAfterS: 1 });
  });
});
