import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumPath } from '../e2e/support/chromium';
import { freePorts, startAppServer } from '../e2e/support/appServer';
import { HOME, figure } from './pageLoad';
import { SEEDED, WATCH_PHASES, idealSchedule } from './workoutScreen';

/** A page's CDP session over a plain socket: Playwright would emulate focus, which keeps every page visible. */
class Cdp {
  private next = 0;
  private readonly waiting = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: unknown };
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
    });
  }

  static async open(url: string): Promise<Cdp> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new Cdp(socket);
  }

  async send<T = Record<string, unknown>>(
    method: string,
    params: object = {},
    sessionId?: string,
  ): Promise<T> {
    const id = ++this.next;
    const reply = await new Promise<{ result?: unknown; error?: unknown }>((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
    this.waiting.delete(id);
    if (reply.error) throw new Error(`${method}: ${JSON.stringify(reply.error)}`);
    return reply.result as T;
  }

  close(): void {
    this.socket.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first workout started in a headed Chromium (under Xvfb), then another tab brought to the front for the
 * whole workout: how late each phase ended while the page was hidden, and how many phase changes came in the
 * two seconds after its return.
 */
async function hiddenRun(schedule: number[], withoutAudio: boolean) {
  const server = await startAppServer({ STATIC_DIR: 'dist' });
  const [port] = await freePorts(1);
  const profile = mkdtempSync(join(tmpdir(), 'vornix-hidden-'));
  const browser = spawn(
    'xvfb-run',
    [
      '-a',
      chromiumPath(),
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  let cdp: Cdp | undefined;
  try {
    let version: { webSocketDebuggerUrl: string } | undefined;
    for (let i = 0; i < 60 && !version; i++) {
      await sleep(500);
      version = await fetch(`http://127.0.0.1:${port}/json/version`).then(
        (r) => r.json(),
        () => undefined,
      );
    }
    if (!version) throw new Error('The headed browser did not start.');
    cdp = await Cdp.open(version.webSocketDebuggerUrl);
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = cdp;
    const evaluate = async <T>(expression: string): Promise<T> =>
      (
        await page.send<{ result: { value: T } }>(
          'Runtime.evaluate',
          { expression, returnByValue: true, awaitPromise: true },
          sessionId,
        )
      ).result.value;
    await cdp.send(
      'Emulation.setDeviceMetricsOverride',
      { width: 393, height: 852, deviceScaleFactor: 1, mobile: true },
      sessionId,
    );
    await cdp.send('Page.enable', {}, sessionId);
    // The control: a page with no Web Audio, whose timers sleep as the browser throttles them.
    const sources = withoutAudio
      ? [SEEDED, WATCH_PHASES, 'delete window.AudioContext;']
      : [SEEDED, WATCH_PHASES];
    for (const source of sources)
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    await cdp.send('Page.navigate', { url: server.url }, sessionId);
    // A real click at the element's centre, so the page has the user's activation its audio clock needs.
    const tap = async (find: string) => {
      let at: { x: number; y: number } | null = null;
      for (let i = 0; i < 100 && !at; i++) {
        await sleep(200);
        at = await evaluate<{ x: number; y: number } | null>(`(() => { const el = ${find};
          if (!el) return null; const b = el.getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`);
      }
      if (!at)
        throw new Error(
          `Nothing to tap: ${find} on ${await evaluate<string>('location.href + " " + document.body?.innerText.slice(0, 200)')}`,
        );
      for (const type of ['mousePressed', 'mouseReleased'])
        await page.send(
          'Input.dispatchMouseEvent',
          { type, ...at, button: 'left', clickCount: 1 },
          sessionId,
        );
    };
    await tap(`document.querySelector('${HOME}')`);
    await tap(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Start')`);
    await sleep(300);
    const other = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    await cdp.send('Target.activateTarget', { targetId: other.targetId });
    await sleep(500);
    const hidden = await evaluate<string>('document.visibilityState');
    await sleep(schedule.at(-1)! + 5000);
    await cdp.send('Target.activateTarget', { targetId });
    const back = await evaluate<number>('performance.now()');
    await sleep(2000);
    const { phases, tapped } = await evaluate<{ phases: { at: number }[]; tapped: number }>(
      '({ phases: window.__phases, tapped: window.__tapped })',
    );
    const late = phases.slice(1, schedule.length + 1).map((p, i) => p.at - tapped - schedule[i]!);
    const hiddenLate = late.filter((_, i) => tapped + schedule[i]! < back);
    const burst = phases.filter((p) => p.at >= back && p.at < back + 2000).length;
    return { hidden, ended: hiddenLate.length, late: hiddenLate, burst };
  } finally {
    cdp?.close();
    try {
      process.kill(-browser.pid!);
    } catch {
      // already gone
    }
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Phase ends of the first workout with the page hidden throughout, beside the same run in a page without Web
 * Audio (the browser's own timer throttling, which the audio clock is there to escape).
 */
export async function benchHiddenWorkout(): Promise<Record<string, number | string>> {
  const schedule = await idealSchedule();
  const mine = await hiddenRun(schedule, false);
  const control = await hiddenRun(schedule, true);
  const max = (xs: number[]) => Math.round(Math.max(...xs));
  return {
    'page state with another tab in front': mine.hidden,
    'phase changes shown while hidden': `${mine.ended} of ${schedule.length}   without Web Audio: ${control.ended}`,
    // Without Web Audio missed phases are passed silently, so its changes are matched to phase ends only roughly.
    'phase-end lateness max, hidden': `${figure(max(mine.late), 1000, 'ms')}   without Web Audio: ~${max(control.late)} ms`,
    'phase changes in the 2 s after return': `${mine.burst} (target: no burst)   without Web Audio: ${control.burst}`,
  };
}
