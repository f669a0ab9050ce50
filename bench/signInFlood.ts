/*
 * Measures how long one user's password sign-ins take while other loopback addresses keep the
 * server busy with password work. A server process is started on a temporary database, two
 * accounts are registered, and a few sign-ins on the idle server give the baseline. Each flood is
 * then started, measured against and drained before the next begins, so their loads never overlap.
 * The request helper resolves even when the connection fails, so a refused sign-in lowers the
 * success count instead of ending the run.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { percentile, round, startProcess } from './server';

const HONEST_ADDRESS = '127.0.0.200';
const HONEST = { email: 'honest@example.com', password: 'correct horse battery' };
const ATTACKER = { email: 'attacker@example.com', password: 'attacker secret' };
const IDLE_SIGN_INS = 5;
const SIGN_INS_DURING_FLOOD = 10;
/** Requests each flooding address keeps in flight. */
const IN_FLIGHT_PER_ADDRESS = 4;

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One JSON POST from a loopback address of our choosing, so the server sees many clients. */
function post(url: string, from: string, body: unknown, token?: string): Promise<Answer> {
  // The clock starts before the connection is opened, so the time covers connecting, any queueing
  // in the server and reading the whole body.
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    // Status 0 stands for no HTTP answer. Rejecting instead would end a flood loop at its first
    // refused connection and make the stop function throw.
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(JSON.stringify(body));
  });
}

/**
 * Takes an anonymous session first, then links the password to it using that session's token. The
 * returned token comes from the link answer.
 */
async function register(url: string, from: string, credential: { email: string; password: string }) {
  const anon = JSON.parse((await post(`${url}/api/auth/anonymous`, from, {})).body) as { idToken: string };
  const linked = await post(
    `${url}/api/auth/link`,
    from,
    { credential: { providerId: 'password', ...credential } },
    anon.idToken,
  );
  if (linked.status !== 200) throw new Error(`registering ${credential.email} answered ${linked.status}`);
  return JSON.parse(linked.body) as { idToken: string };
}

/** The honest user's sign-ins one after the other: how many got in and their times. */
async function honestSignIns(url: string, count: number): Promise<{ ok: number; times: number[] }> {
  const times: number[] = [];
  let ok = 0;
  for (let i = 0; i < count; i++) {
    const answer = await post(`${url}/api/auth/signin`, HONEST_ADDRESS, {
      credential: { providerId: 'password', ...HONEST },
    });
    if (answer.status === 200) ok++;
    // Failed sign-ins are timed too, so a quick refusal lowers the percentiles; read them together
    // with `ok`.
    times.push(answer.ms);
  }
  return { ok, times };
}

/** Keeps `IN_FLIGHT_PER_ADDRESS` requests going from each address until stopped. */
function flood(
  addresses: string[],
  send: (from: string, i: number) => Promise<Answer>,
): () => Promise<number> {
  let running = true;
  let sent = 0;
  const loops = addresses.flatMap((from) =>
    Array.from({ length: IN_FLIGHT_PER_ADDRESS }, async () => {
      // `sent++` runs before the wait, so all loops share one counter and no two requests get the
      // same number, which keeps guesses and new passwords distinct.
      while (running) await send(from, sent++);
    }),
  );
  return async () => {
    // Clearing the flag only prevents new requests; waiting for the loops lets those in flight
    // finish, so none spill into the next measurement.
    running = false;
    await Promise.all(loops);
    return sent;
  };
}

const addresses = (count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${1 + (i >> 8)}.${i & 255}`);

/**
 * An honest user signs in from an address of his own while other addresses flood the server at the default
 * password cost: wrong guesses from 8 and from 64 addresses, and password changes by one signed-in account from
 * 8 addresses. Every honest sign-in should get in, at a 95th percentile within 3 × the idle one.
 */
export async function benchSignInFlood(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-flood-bench-'));
  const server = await startProcess(
    'server/src/server.ts',
    {
      VORNIX_DB: path.join(dir, 'vornix.db'),
      STATIC_DIR: path.join(dir, 'no-app'),
      SIGNUPS_PER_MINUTE: '1000',
    },
    '/api/health',
  );
  try {
    await register(server.url, HONEST_ADDRESS, HONEST);
    const attacker = await register(server.url, '127.0.3.1', ATTACKER);
    const idle = await honestSignIns(server.url, IDLE_SIGN_INS);
    const idleP95 = percentile(idle.times, 95);
    const results: Record<string, number | string> = {
      'idle sign-in p50 (ms)': round(percentile(idle.times, 50)),
      'idle sign-in p95 (ms)': round(idleP95),
    };
    // Each entry holds a function, so building the list sends nothing. With 4 requests in flight
    // per address, 8 addresses keep 32 going and 64 keep 256.
    const floods: [string, () => () => Promise<number>][] = [
      [
        'wrong guesses from 8 addresses',
        () =>
          flood(addresses(8), (from, i) =>
            post(`${server.url}/api/auth/signin`, from, {
              credential: { providerId: 'password', email: HONEST.email, password: `guess ${i}` },
            }),
          ),
      ],
      [
        'wrong guesses from 64 addresses',
        () =>
          flood(addresses(64), (from, i) =>
            post(`${server.url}/api/auth/signin`, from, {
              credential: {
                providerId: 'password',
                email: `victim${i % 16}@example.com`,
                password: `guess ${i}`,
              },
            }),
          ),
      ],
      [
        'password changes by one account from 8 addresses',
        () =>
          flood(addresses(8), (from, i) =>
            post(
              `${server.url}/api/auth/password`,
              from,
              { newPassword: `new secret ${i}` },
              attacker.idToken,
            ),
          ),
      ],
    ];
    for (const [name, start] of floods) {
      const stop = start();
      const during = await honestSignIns(server.url, SIGN_INS_DURING_FLOOD);
      const sent = await stop();
      const p95 = percentile(during.times, 95);
      // Both conditions must hold: with an idle p95 of 40 ms, ten successes at 120 ms pass, while
      // nine successes miss at any speed.
      const met = during.ok === SIGN_INS_DURING_FLOOD && p95 <= 3 * idleP95;
      results[`${name}: flood requests`] = sent;
      results[`${name}: honest sign-ins in`] = `${during.ok} of ${SIGN_INS_DURING_FLOOD}`;
      results[`${name}: honest p50 (ms)`] = round(percentile(during.times, 50));
      results[`${name}: honest p95`] =
        `${round(p95)} ms = ${round(p95 / idleP95)} × idle  (target: all in, ≤ 3 ×: ${met ? 'met' : 'MISSED'})`;
    }
    return results;
  } finally {
    // The server is closed before its database directory is removed, and both happen even if a
    // step above throws.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
