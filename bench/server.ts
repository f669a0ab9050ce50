import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { loadAtRate, type LoadTarget } from './loadAtRate';

type Autocannon = (
  options: LoadTarget & { connections: number; duration: number },
  done: (error: Error | null, result: { requests: { average: number } }) => void,
) => unknown;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 10;
const STEP_SECONDS = 2;
const P99_BUDGET_MS = 5;
const OVERLOADED_P99_MS = 50;
// Rates tried in turn until one no longer holds p99 under budget (or is not reached at all).
const RATES = [1_000, 2_000, 3_000, 4_000, 5_000, 6_000, 8_000, 10_000, 12_000, 15_000, 18_000, 22_000];
const LISTENERS = 1_000;
/** Each of GET, PUT and a 404 at least this share of the bare route's rate. */
const RATIO_TARGET = 0.8;

const ratioFigure = (server: number, bare: number) => {
  // On a busy machine no rate may hold the p99 budget, for either process: there is no ratio then.
  if (!(bare > 0)) return `no figure: the bare route held no rate  (target ≥ ${RATIO_TARGET})`;
  const ratio = round(server / bare);
  return `${ratio} ×  (target ≥ ${RATIO_TARGET}: ${ratio >= RATIO_TARGET ? 'met' : 'MISSED'})`;
};
const FAN_OUT_ROUNDS = 20;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const run = (target: LoadTarget, rate: number, seconds = STEP_SECONDS) =>
  loadAtRate(target, { rate, seconds, connections: CONNECTIONS });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** CPU time a process or one of its threads has used (user + system), from its /proc stat file; NaN where there is none. */
function cpuMsOf(statFile: string): number {
  try {
    const fields = readFileSync(statFile, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return Number.NaN;
  }
}

/** A process on loopback (so the load generator does not share its event loop), up once `ready` answers. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
  readyPath: string,
  waitS = 15,
): Promise<{
  url: string;
  close: () => Promise<void>;
  cpuMs: () => number;
  /** CPU time of the thread that runs the event loop alone. */
  mainThreadCpuMs: () => number;
  pid: number;
}> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; attempt < waitS * 10; attempt++) {
    try {
      if ((await fetch(`${url}${readyPath}`)).status < 500)
        return {
          url,
          close,
          cpuMs: () => cpuMsOf(`/proc/${child.pid}/stat`),
          mainThreadCpuMs: () => cpuMsOf(`/proc/${child.pid}/task/${child.pid}/stat`),
          pid: child.pid as number,
        };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await close();
  throw new Error(`${script} did not start within ${waitS} seconds`);
}

/**
 * The highest tried rate whose p99 stays under budget with every request answered, and the p99 there. Every
 * rate is tried until the target is plainly overloaded: on a busy machine a low rate can miss the budget
 * (the process sleeps between requests and waits to be scheduled) while a higher one holds it.
 */
async function highestRate(target: LoadTarget): Promise<{ rate: number; p99: number }> {
  await run(target, 2_000, 1);
  let best = { rate: 0, p99: Number.NaN };
  for (const rate of RATES) {
    const result = await run(target, rate);
    if (result.failures > 0 || result.p99 >= OVERLOADED_P99_MS) break;
    if (result.p99 < P99_BUDGET_MS) best = { rate, p99: result.p99 };
  }
  return best;
}

/** CPU µs the process spends per request at a steady 3 000 requests/s: a cost the machine's load barely moves. */
async function cpuPerRequest(target: LoadTarget, cpuMs: () => number): Promise<number> {
  const before = cpuMs();
  const result = await run(target, 3_000, 3);
  return round(((cpuMs() - before) * 1000) / result.answered);
}

/** Requests per second with 10 connections asking as fast as they are answered. */
function closedLoopRate(target: LoadTarget): Promise<number> {
  return new Promise((resolve, reject) => {
    autocannon({ ...target, connections: CONNECTIONS, duration: 3 }, (error, result) =>
      error ? reject(error) : resolve(Math.round(result.requests.average)),
    );
  });
}

/** Opens one snapshot stream and calls `onSnapshot` for each snapshot it brings. */
export function openListener(url: string, onSnapshot: (data: string) => void): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent: false }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`listen answered ${res.statusCode}`));
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (data) onSnapshot(data);
        }
      });
      resolve(res);
    });
    req.on('error', reject);
    req.end();
  });
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};
export const round = (n: number) => Math.round(n * 100) / 100;

/** Time from a write to its snapshot reaching the last of many listeners, and the writer's own answer time. */
async function fanOut(serverUrl: string, session: { idToken: string }) {
  const docUrl = `${serverUrl}/api/docs/general/trees`;
  let waitingFor = 0;
  let lastArrival = 0;
  let onAll: (() => void) | null = null;
  const streams: IncomingMessage[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    streams.push(
      await openListener(`${serverUrl}/api/listen/general/trees`, () => {
        lastArrival = performance.now();
        if (--waitingFor === 0) onAll?.();
      }),
    );
  }
  // Let the first snapshots arrive before measuring.
  await new Promise((r) => setTimeout(r, 500));
  const toLast: number[] = [];
  const answer: number[] = [];
  for (let round = 0; round < FAN_OUT_ROUNDS; round++) {
    waitingFor = LISTENERS;
    const all = new Promise<void>((resolve) => (onAll = resolve));
    const started = performance.now();
    const res = await fetch(`${docUrl}/:increment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ field: 'treesPlanted', by: 1 }),
    });
    answer.push(performance.now() - started);
    if (!res.ok) throw new Error(`increment answered ${res.status}`);
    await all;
    toLast.push(lastArrival - started);
  }
  for (const s of streams) s.destroy();
  return {
    'fanout.listeners': LISTENERS,
    'fanout.to_last_p50_ms': round(percentile(toLast, 50)),
    'fanout.to_last_max_ms': round(Math.max(...toLast)),
    'fanout.writer_answer_p50_ms': round(percentile(answer, 50)),
    'fanout.writer_answer_max_ms': round(Math.max(...answer)),
  };
}

/**
 * Document GET, PUT and the documents route's 404 against a bare Fastify route in the same run (10
 * connections: the highest rate with p99 under 5 ms, the rate asking as fast as answered, and requests per
 * CPU second, each as a ratio), PUT p99 at 2 000 requests/s, and fan-out to 1 000 listeners.
 */
export async function benchServer(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-bench-'));
  const server = await startProcess(
    'server/src/server.ts',
    {
      VORNIX_DB: path.join(dir, 'vornix.db'),
      STATIC_DIR: path.join(dir, 'no-app'),
      CHAT_UPSTREAM_URL: '',
      CHAT_API_KEY: '',
      STREAMS_PER_SESSION: String(LISTENERS),
      STREAMS_PER_ADDRESS: String(LISTENERS + 10),
    },
    '/api/health',
  );
  const bare = await startProcess('bench/bareServer.ts', {}, '/doc');
  try {
    const session = (await (await fetch(`${server.url}/api/auth/anonymous`, { method: 'POST' })).json()) as {
      idToken: string;
      user: { uid: string };
    };
    const docUrl = `${server.url}/api/docs/users/${session.user.uid}`;
    const headers = { authorization: `Bearer ${session.idToken}`, 'content-type': 'application/json' };
    const body = JSON.stringify({
      data: {
        name: 'Bench',
        level: 3,
        kegelPoints: 1200,
        workouts: Array.from(
          { length: 40 },
          (_, i) => `2025-03-${String((i % 28) + 1).padStart(2, '0')}T08:00:00.000`,
        ),
      },
    });
    for (const url of [docUrl, `${bare.url}/doc`]) {
      const seeded = await fetch(url, { method: 'PUT', headers, body });
      if (!seeded.ok) throw new Error(`seeding ${url} failed: ${seeded.status}`);
    }
    const read = (url: string) => ({ url, method: 'GET', headers: { authorization: headers.authorization } });
    // A whole-record write from the app names the document it expects (the server refuses one that does not
    // once the record exists); the check runs in the write's commit. The bare route ignores it.
    const writeBody = JSON.stringify({ ...(JSON.parse(body) as object), currentDocument: { exists: true } });
    const write = (url: string) => ({ url, method: 'PUT', headers, body: writeBody });
    // The documents route's own 404: adding to a document that does not exist (an account with no record
    // yet), against the bare route's increment of a row that is not there.
    const stranger = (await (await fetch(`${server.url}/api/auth/anonymous`, { method: 'POST' })).json()) as {
      idToken: string;
      user: { uid: string };
    };
    const missing = (url: string, token = '') => ({
      url,
      method: 'POST',
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
      body: JSON.stringify({ field: 'kegelPoints', by: 1 }),
      status: 404,
    });
    const targets = {
      serverGet: read(docUrl),
      bareGet: read(`${bare.url}/doc`),
      serverMissing: missing(
        `${server.url}/api/docs/users/${stranger.user.uid}/:increment`,
        stranger.idToken,
      ),
      bareMissing: missing(`${bare.url}/docs/nothing/increment`),
      serverPut: write(docUrl),
      barePut: write(`${bare.url}/doc`),
    };

    const rate = {
      bareGet: await highestRate(targets.bareGet),
      serverGet: await highestRate(targets.serverGet),
      bareMissing: await highestRate(targets.bareMissing),
      serverMissing: await highestRate(targets.serverMissing),
      barePut: await highestRate(targets.barePut),
      serverPut: await highestRate(targets.serverPut),
    };
    const putAt2000 = await run(targets.serverPut, 2_000, 5);
    const cpu = {
      serverGet: await cpuPerRequest(targets.serverGet, server.cpuMs),
      bareGet: await cpuPerRequest(targets.bareGet, bare.cpuMs),
      serverMissing: await cpuPerRequest(targets.serverMissing, server.cpuMs),
      bareMissing: await cpuPerRequest(targets.bareMissing, bare.cpuMs),
      serverPut: await cpuPerRequest(targets.serverPut, server.cpuMs),
      barePut: await cpuPerRequest(targets.barePut, bare.cpuMs),
    };
    const closed = {
      serverGet: await closedLoopRate(targets.serverGet),
      bareGet: await closedLoopRate(targets.bareGet),
      serverMissing: await closedLoopRate(targets.serverMissing),
      bareMissing: await closedLoopRate(targets.bareMissing),
      serverPut: await closedLoopRate(targets.serverPut),
      barePut: await closedLoopRate(targets.barePut),
    };
    const rows = (name: string, serverKey: keyof typeof rate, bareKey: keyof typeof rate) => ({
      [`server.${name}_max_rps_p99_under_5ms`]: rate[serverKey].rate,
      [`server.${name}_p99_ms_there`]: rate[serverKey].p99,
      [`bare.${name}_max_rps_p99_under_5ms`]: rate[bareKey].rate,
      [`server.${name}_ratio_to_bare`]: ratioFigure(rate[serverKey].rate, rate[bareKey].rate),
      [`server.${name}_closed_loop_rps`]: closed[serverKey],
      [`bare.${name}_closed_loop_rps`]: closed[bareKey],
      [`server.${name}_closed_loop_ratio`]: ratioFigure(closed[serverKey], closed[bareKey]),
      [`server.${name}_cpu_us_per_request`]: cpu[serverKey],
      [`bare.${name}_cpu_us_per_request`]: cpu[bareKey],
      // Requests per CPU second, against the bare route's.
      [`server.${name}_cpu_ratio`]: ratioFigure(cpu[bareKey], cpu[serverKey]),
    });

    return {
      'machine.load_average_1min': round(loadavg()[0] ?? Number.NaN),
      'server.connections': CONNECTIONS,
      ...rows('get', 'serverGet', 'bareGet'),
      ...rows('404', 'serverMissing', 'bareMissing'),
      ...rows('put', 'serverPut', 'barePut'),
      'server.put_p99_ms_at_2000_rps': putAt2000.p99,
      'server.put_failures_at_2000_rps': putAt2000.failures,
      ...(await fanOut(server.url, session)),
      'server.budget': `GET, PUT and 404 ratio ≥ ${RATIO_TARGET}, PUT p99 < 5 ms at 2 000/s`,
      'server.within_budget':
        rate.serverGet.rate / rate.bareGet.rate >= RATIO_TARGET &&
        rate.serverMissing.rate / rate.bareMissing.rate >= RATIO_TARGET &&
        rate.serverPut.rate / rate.barePut.rate >= RATIO_TARGET &&
        putAt2000.p99 < P99_BUDGET_MS
          ? 'yes'
          : 'no',
    };
  } finally {
    await Promise.all([server.close(), bare.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
