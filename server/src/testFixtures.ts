import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { type BuildOptions, buildApp } from './buildApp';
import { MIN_PASSWORD_COST } from './services/passwords';

/** A settable clock for tests. */
export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

function aClock(start = Date.UTC(2025, 2, 5, 14, 7, 33)): TestClock {
  let at = start;
  return { now: () => at, advance: (ms) => (at += ms) };
}

/** A fresh app on a fresh database file in a temp folder; `reopen` builds a new app on the same file. */
export async function aTestApp(overrides: Partial<BuildOptions> = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-test-'));
  const clock = aClock();
  const settings: BuildOptions = {
    dbPath: path.join(dir, 'vornix.db'),
    now: clock.now,
    logger: false,
    passwordCost: MIN_PASSWORD_COST,
    ...overrides,
  };
  const apps: FastifyInstance[] = [];
  const open = async () => {
    const app = buildApp(settings);
    await app.ready();
    apps.push(app);
    return app;
  };
  const app = await open();
  return {
    app,
    clock,
    dir,
    settings,
    reopen: async () => {
      await app.close();
      return open();
    },
    /** Starts listening on a free loopback port (for streams and real concurrency). */
    listen: async (target: FastifyInstance = app) => {
      await target.listen({ port: 0, host: '127.0.0.1' });
      const address = target.server.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    },
    cleanup: async () => {
      for (const a of apps) await a.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof aTestApp>>;

/**
 * A fresh app before each test, handed to `take` so the file can keep short names for it; closed and removed
 * after the test. `restart` swaps in one built with other settings, so nothing of the first is left open.
 */
export function aTestAppEachTest(take: (t: TestApp) => void | Promise<void>): {
  restart(overrides: Partial<BuildOptions>): Promise<void>;
} {
  let current: TestApp | undefined;
  const start = async (overrides: Partial<BuildOptions> = {}) => {
    await current?.cleanup();
    current = await aTestApp(overrides);
    await take(current);
  };
  beforeEach(() => start());
  afterEach(async () => {
    await current?.cleanup();
    current = undefined;
  });
  return { restart: start };
}

export interface TestSession {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  user: {
    uid: string;
    isAnonymous: boolean;
    email: string | null;
    displayName: string | null;
    providerIds: string[];
  };
}

export const bearer = (session: { idToken: string }) => ({ authorization: `Bearer ${session.idToken}` });

/** Writes a user record over whatever version is stored now, as an app does after merging with it. */
export async function putUserRecord(
  app: FastifyInstance,
  session: { idToken: string; user: { uid: string } },
  data: object,
) {
  const url = `/api/docs/users/${session.user.uid}`;
  const read = (await app.inject({ method: 'GET', url, headers: bearer(session) })).json() as {
    updateTime?: string;
  };
  const currentDocument = read.updateTime ? { updateTime: read.updateTime } : { exists: false };
  return app.inject({ method: 'PUT', url, headers: bearer(session), payload: { data, currentDocument } });
}

export async function signInAnonymously(app: FastifyInstance): Promise<TestSession> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/anonymous' });
  if (res.statusCode !== 200) throw new Error(`anonymous sign-in failed: ${res.body}`);
  return res.json() as TestSession;
}

export function aPasswordCredential(overrides: { email?: string; password?: string } = {}) {
  return {
    providerId: 'password' as const,
    email: 'sam@example.com',
    password: 'correct horse',
    ...overrides,
  };
}

/** An identity credential signed by the app's stand-in chooser. */
export async function anIdentityCredential(
  app: FastifyInstance,
  overrides: { providerId?: 'google.com' | 'apple.com'; email?: string; displayName?: string | null } = {},
): Promise<{ providerId: 'google.com' | 'apple.com'; idToken: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/dev/identity/token',
    payload: {
      providerId: 'google.com',
      email: 'alex.morgan@example.com',
      displayName: 'Alex Morgan',
      ...overrides,
    },
  });
  if (res.statusCode !== 200) throw new Error(`identity token failed: ${res.body}`);
  return (res.json() as { credential: { providerId: 'google.com' | 'apple.com'; idToken: string } })
    .credential;
}

/** A registered e-mail account, signed in. */
export async function aRegisteredUser(
  app: FastifyInstance,
  credential = aPasswordCredential(),
): Promise<TestSession> {
  const anon = await signInAnonymously(app);
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/link',
    headers: bearer(anon),
    payload: { credential },
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.body}`);
  return res.json() as TestSession;
}

export interface OpenStream {
  status: number;
  /** The next snapshot event's data. */
  next(): Promise<{ exists: boolean; data?: unknown }>;
  /** Resolves once `count` more heartbeats have arrived. */
  pinged(count: number): Promise<void>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a listen stream over a real connection and reads its events. */
export async function openStream(
  baseUrl: string,
  docPath: string,
  session?: { idToken: string },
): Promise<OpenStream> {
  const controller = new AbortController();
  const res = await fetch(`${baseUrl}/api/listen/${docPath}`, {
    headers: session ? bearer(session) : {},
    signal: controller.signal,
  });
  const snapshots: { exists: boolean; data?: unknown }[] = [];
  let pings = 0;
  const waiting: (() => void)[] = [];
  const wake = () => waiting.splice(0).forEach((w) => w());
  const ended = (async () => {
    if (res.status !== 200 || !res.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (event.includes('event: snapshot') && data) snapshots.push(JSON.parse(data));
          if (event === ': ping') pings++;
          wake();
        }
      }
    } catch {
      // aborted by close()
    }
    wake();
  })();
  let done = false;
  void ended.then(() => (done = true));
  const until = async (ready: () => boolean) => {
    while (!ready()) {
      if (done) throw new Error('the stream ended');
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  return {
    status: res.status,
    ended,
    async next() {
      await until(() => snapshots.length > 0);
      return snapshots.shift() as { exists: boolean; data?: unknown };
    },
    async pinged(count) {
      const target = pings + count;
      await until(() => pings >= target);
    },
    close: () => controller.abort(),
  };
}
