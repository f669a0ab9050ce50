/*
 * Measures how a large batch of push reminders affects the API's answer times. A stub process
 * writes the subscriptions to a file, then a server process seeds itself from that file. Health
 * requests are timed first with the server idle, then while the batch is sent, and the stub's
 * count is compared with the server's report before any figure is returned. Both processes and
 * their shared temporary directory are removed at the end, also after an error.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { figure } from './pageLoad';
import { percentile, round, startProcess } from './server';

const SUBSCRIPTIONS = 10_000;
/**
 * 05:30 UTC is 07:30 in Berlin in June (UTC+2), the reminder time bench/pushServer.ts stores for
 * every device. The two must change together, or nothing is due.
 */
const DUE = '2026-06-02T05:30:00Z';
/** Health requests per second while the batch goes out, each timed on its own. */
const HEALTH_RATE = 200;
const P99_TARGET_MS = 50;

/** Asks /api/health at an even rate until `until` settles, and gives each answer's time. */
async function healthTimes(url: string, until: Promise<unknown>): Promise<number[]> {
  // At most 20 requests are on the wire; further ones queue in the agent. That wait counts too,
  // since the clock starts before the request is made.
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const times: number[] = [];
  const inFlight = new Set<Promise<void>>();
  let done = false;
  void until.finally(() => (done = true));
  const started = performance.now();
  let sent = 0;
  while (!done) {
    // Sends whatever is due by now without waiting for answers: 50 ms in, 50 * 200 / 1000 = 10
    // should have gone. A late timer is made up for by a burst, so slow answers do not lower the
    // rate.
    while (sent < ((performance.now() - started) * HEALTH_RATE) / 1000) {
      sent++;
      const at = performance.now();
      const answered = new Promise<void>((resolve) => {
        const req = request(`${url}/api/health`, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            // A failed answer counts as infinitely slow, so it raises the percentiles and the
            // maximum instead of dropping out of them.
            times.push(res.statusCode === 200 ? performance.now() - at : Number.POSITIVE_INFINITY);
            resolve();
          });
        });
        req.on('error', () => {
          times.push(Number.POSITIVE_INFINITY);
          resolve();
        });
        req.end();
      });
      inFlight.add(answered);
      void answered.then(() => inFlight.delete(answered));
    }
    // Gives the event loop a turn; without it neither the answers nor `done` could get through.
    await new Promise((r) => setTimeout(r, 1));
  }
  // Requests still open when `until` settles are the ones most likely to be slow, so they are
  // waited for and counted.
  await Promise.all(inFlight);
  agent.destroy();
  return times;
}

/**
 * 10 000 devices with a reminder in the same minute, sent to a local HTTPS push service in a process of its
 * own, while /api/health is asked 200 times a second from this one: the API's answer times during the batch,
 * and how fast the outbox empties.
 */
export async function benchPush(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-push-bench-'));
  const subscriptionsFile = path.join(dir, 'subscriptions.json');
  const stub = spawn(process.execPath, ['--import', 'tsx', 'bench/pushStub.ts'], {
    env: { ...process.env, SUBSCRIPTIONS: String(SUBSCRIPTIONS), SUBSCRIPTIONS_FILE: subscriptionsFile },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: stub.stdout })[Symbol.asyncIterator]();
  // Lines are taken in the order the stub prints them: `ready`, then the count. If its output ends
  // early this gives 'undefined', which fails both checks below.
  const nextLine = async () => String((await lines.next()).value);
  let server: Awaited<ReturnType<typeof startProcess>> | null = null;
  try {
    if ((await nextLine()) !== 'ready') throw new Error('the push stub did not start');
    const seedStart = performance.now();
    // The server listens only after registering every subscription, so the first health answer
    // means seeding is done. Hence 180 seconds in place of the default 15.
    server = await startProcess(
      'bench/pushServer.ts',
      { SUBSCRIPTIONS_FILE: subscriptionsFile, VORNIX_DB: path.join(dir, 'vornix.db') },
      '/api/health',
      180,
    );
    const seedMs = performance.now() - seedStart;
    const idle = await healthTimes(server.url, new Promise((r) => setTimeout(r, 2_000)));
    const sendStart = performance.now();
    const mainThreadBefore = server.mainThreadCpuMs();
    // Not awaited here, so that the health requests run alongside the batch.
    const batch = fetch(`${server.url}/dev/push/run?at=${encodeURIComponent(DUE)}`, { method: 'POST' }).then(
      async (res) => (await res.json()) as { claimed: number; sent: number },
    );
    const during = await healthTimes(server.url, batch);
    // Includes the wait for the last health answers, as healthTimes returns only after them.
    const sendMs = performance.now() - sendStart;
    const mainThreadMs = server.mainThreadCpuMs() - mainThreadBefore;
    const report = await batch;
    stub.stdin.write('count\n');
    const received = Number(await nextLine());
    // A partly sent batch would give a misleading send rate, so any difference between the three
    // counts fails the bench.
    if (report.claimed !== SUBSCRIPTIONS || report.sent !== SUBSCRIPTIONS || received !== SUBSCRIPTIONS)
      throw new Error(`claimed ${report.claimed}, sent ${report.sent}, received ${received}`);
    // For example, 10 000 pushes in 8 000 ms are 1250 per second, and 4 000 ms of CPU time in that
    // span is 50 % busy. Without /proc the CPU figure is NaN.
    return {
      'subscriptions due in one minute': SUBSCRIPTIONS,
      'seeding and start (s)': (seedMs / 1000).toFixed(1),
      'claim and send: all received by the stub (s)': (sendMs / 1000).toFixed(1),
      'send rate (pushes/s)': Math.round(SUBSCRIPTIONS / (sendMs / 1000)),
      'event-loop thread busy during the batch (%)': Math.round((100 * mainThreadMs) / sendMs),
      'api/health p99, idle (ms)': round(percentile(idle, 99)),
      'api/health p50 during the batch (ms)': round(percentile(during, 50)),
      'api/health p99 during the batch': figure(percentile(during, 99), P99_TARGET_MS, 'ms'),
      'api/health max during the batch (ms)': round(Math.max(...during)),
    };
  } finally {
    await server?.close();
    // The end of its input is what tells the stub to close and exit.
    stub.stdin.end();
    await new Promise((resolve) => stub.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
