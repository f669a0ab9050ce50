import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface AutocannonResult {
  latency: { p50: number; p99: number; average: number };
  requests: { average: number; total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

type Autocannon = (
  options: {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    overallRate?: number;
    ignoreCoordinatedOmission?: boolean;
  },
  done: (error: Error | null, result: AutocannonResult) => void,
) => unknown;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const RATE = 500;
const SECONDS = 5;
// autocannon's rate limit sends each connection's share of a second back to back, so more connections
// means bursts of that many concurrent requests rather than a steadier 500/s; two keep the load close to even.
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 2);

function run(options: Parameters<Autocannon>[0]): Promise<AutocannonResult> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        connections: CONNECTIONS,
        duration: SECONDS,
        overallRate: RATE,
        ignoreCoordinatedOmission: true,
        ...options,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

/** The real server in its own process (so the load generator does not share its event loop), on loopback. */
async function startServerProcess(): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-bench-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/server.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        VORNIX_DB: path.join(dir, 'vornix.db'),
        STATIC_DIR: path.join(dir, 'no-app'),
        LOG_LEVEL: 'warn',
        CHAT_UPSTREAM_URL: '',
        CHAT_API_KEY: '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, close };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await close();
  throw new Error('the server did not start within 15 seconds');
}

/** Document read and write latency (p50, p99 in ms) and throughput at a fixed 500 requests/s, on loopback. */
export async function benchServer(): Promise<Record<string, number | string>> {
  const server = await startServerProcess();
  try {
    const session = (await (await fetch(`${server.url}/api/auth/anonymous`, { method: 'POST' })).json()) as {
      idToken: string;
      user: { uid: string };
    };
    const url = `${server.url}/api/docs/users/${session.user.uid}`;
    const headers = { authorization: `Bearer ${session.idToken}`, 'content-type': 'application/json' };
    const record = {
      data: {
        name: 'Bench',
        level: 3,
        kegelPoints: 1200,
        workouts: Array.from(
          { length: 40 },
          (_, i) => `2025-03-${String((i % 28) + 1).padStart(2, '0')}T08:00:00.000`,
        ),
      },
    };
    const body = JSON.stringify(record);
    const seeded = await fetch(url, { method: 'PUT', headers, body });
    if (!seeded.ok) throw new Error(`seeding the bench document failed: ${seeded.status}`);

    const readRequest = { url, method: 'GET', headers: { authorization: headers.authorization } };
    const writeRequest = { url, method: 'PUT', headers, body };
    // A short warm-up first, so the measured seconds are not the JIT's first ones.
    await run({ ...readRequest, duration: 1 });
    const read = await run(readRequest);
    await run({ ...writeRequest, duration: 1 });
    const write = await run(writeRequest);
    const failures = (r: AutocannonResult) => r.errors + r.timeouts + r.non2xx;
    return {
      'server.rate_rps': RATE,
      'server.read_p50_ms': read.latency.p50,
      'server.read_p99_ms': read.latency.p99,
      'server.read_throughput_rps': read.requests.average,
      'server.read_failures': failures(read),
      'server.write_p50_ms': write.latency.p50,
      'server.write_p99_ms': write.latency.p99,
      'server.write_throughput_rps': write.requests.average,
      'server.write_failures': failures(write),
      'server.budget_p99_ms': 5,
      'server.within_budget': read.latency.p99 < 5 && write.latency.p99 < 5 ? 'yes' : 'no',
    };
  } finally {
    await server.close();
  }
}
