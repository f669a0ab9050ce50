import type { IncomingMessage } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openListener, round, startProcess } from './server';

const STREAMS = 5_000;
const SESSIONS = 50;
const CYCLES = 5;
// Opened this many at a time, so the listen backlog never overflows.
const OPEN_BATCH = 250;
const GROWTH_BUDGET_PCT = 10;

const rssMbOf = (pid: number) => {
  const kb = /^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return round(Number(kb) / 1024);
};
const openFilesOf = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the server has let go of the closed streams' sockets (its open files are back where they were). */
async function settled(pid: number, openFiles: number): Promise<void> {
  for (let i = 0; i < 100 && openFilesOf(pid) > openFiles + 5; i++) await pause(100);
  await pause(1_000);
}

/**
 * 5 000 listen streams over 50 sessions, opened and closed five times: the server's memory after each cycle
 * should come back to within 10 % of the first cycle's. The plain figure swings with when the collector last
 * ran; the one after a collection shows what the server keeps.
 */
export async function benchStreamSoak(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-soak-'));
  const server = await startProcess(
    'bench/gcServer.ts',
    {
      NODE_OPTIONS: '--expose-gc',
      VORNIX_DB: path.join(dir, 'vornix.db'),
      STATIC_DIR: path.join(dir, 'no-app'),
      CHAT_UPSTREAM_URL: '',
      CHAT_API_KEY: '',
      STREAMS_PER_SESSION: String(STREAMS / SESSIONS),
      STREAMS_PER_ADDRESS: String(STREAMS),
      SIGNUPS_PER_MINUTE: String(SESSIONS),
    },
    '/api/health',
  );
  try {
    const sessions: { idToken: string; user: { uid: string } }[] = [];
    for (let i = 0; i < SESSIONS; i++) {
      const res = await fetch(`${server.url}/api/auth/anonymous`, { method: 'POST' });
      if (!res.ok) throw new Error(`sign-up answered ${res.status}`);
      sessions.push((await res.json()) as { idToken: string; user: { uid: string } });
    }
    const urls = Array.from({ length: STREAMS }, (_, i) => {
      const s = sessions[i % SESSIONS] as (typeof sessions)[number];
      return `${server.url}/api/listen/users/${s.user.uid}?access_token=${encodeURIComponent(s.idToken)}`;
    });
    const baseFiles = openFilesOf(server.pid);
    const results: Record<string, number | string> = {
      'soak.streams': STREAMS,
      'soak.sessions': SESSIONS,
      'soak.rss_mb_before': rssMbOf(server.pid),
    };
    const collected: number[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      const streams: IncomingMessage[] = [];
      for (let i = 0; i < STREAMS; i += OPEN_BATCH) {
        streams.push(
          ...(await Promise.all(urls.slice(i, i + OPEN_BATCH).map((u) => openListener(u, () => {})))),
        );
      }
      results[`soak.rss_mb_open_cycle_${cycle}`] = rssMbOf(server.pid);
      for (const s of streams) s.destroy();
      await settled(server.pid, baseFiles);
      results[`soak.rss_mb_after_cycle_${cycle}`] = rssMbOf(server.pid);
      process.kill(server.pid, 'SIGUSR2');
      await pause(1_000);
      const rss = rssMbOf(server.pid);
      collected.push(rss);
      results[`soak.rss_mb_after_cycle_${cycle}_collected`] = rss;
    }
    const first = collected[0] as number;
    const growth = round(((Math.max(...collected) - first) / first) * 100);
    results['soak.rss_growth_after_first_pct'] = growth;
    results['soak.budget'] =
      `RSS after each cycle, garbage collected, within ${GROWTH_BUDGET_PCT} % of the first`;
    results['soak.within_budget'] = growth <= GROWTH_BUDGET_PCT ? 'yes' : 'no';
    return results;
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
