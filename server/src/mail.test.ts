import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { aPasswordCredential, aRegisteredUser, aTestApp, type TestApp } from './testFixtures';

interface Received {
  to: string[];
  raw: string;
}

const USER = 'maker';
const PASSWORD = 'mail secret';
const REFUSED = 'gone@example.com';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A mail server on this machine that keeps what it is given and refuses one recipient for good. */
async function aMailServer(port: number) {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === USER && auth.password === PASSWORD) return callback(null, { user: USER });
      return callback(new Error('Invalid username or password'));
    },
    onRcptTo(address, _session, callback) {
      if (address.address === REFUSED)
        return callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
      return callback();
    },
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The text of a quoted-printable body, soft line breaks joined. */
const unquote = (raw: string) =>
  raw
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

const linkIn = (raw: string) =>
  /https:\/\/vornix\.example\.com\/account\/reset\?token=[\w%-]+/.exec(unquote(raw))?.[0];

const smtpUrl = (port: number) => `smtp://${USER}:${encodeURIComponent(PASSWORD)}@127.0.0.1:${port}`;

let test: TestApp | null = null;
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await test?.cleanup();
  test = null;
  for (const close of closers.splice(0)) await close();
});

async function anAppMailingTo(port: number): Promise<{ app: FastifyInstance; t: TestApp }> {
  test = await aTestApp({
    devPages: 'off',
    mail: {
      smtpUrl: smtpUrl(port),
      from: 'Vornix <hello@vornix.example.com>',
      publicUrl: 'https://vornix.example.com',
      background: false,
    },
  });
  return { app: test.app, t: test };
}

const askReset = (app: FastifyInstance, email = 'sam@example.com') =>
  app.inject({ method: 'POST', url: '/api/auth/reset', payload: { email } });

// Each case talks to a real mail server over a socket, which a busy machine can slow to seconds.
describe('password-reset e-mail through a mail server', { timeout: 30_000 }, () => {
  it('arrives with a link to a reset page that works with the dev pages off', async () => {
    const port = await freePort();
    const mailServer = await aMailServer(port);
    closers.push(mailServer.close);
    const { app } = await anAppMailingTo(port);
    await aRegisteredUser(app);

    expect((await askReset(app)).statusCode).toBe(204);
    await app.mailSender!.drain();

    expect(mailServer.received).toHaveLength(1);
    const [mail] = mailServer.received as [Received];
    expect(mail.to).toEqual(['sam@example.com']);
    expect(mail.raw).toMatch(/^From: Vornix <hello@vornix\.example\.com>/m);
    expect(mail.raw).toMatch(/^Subject: Reset your Vornix password/m);
    const link = linkIn(mail.raw) as string;
    expect(link).toBeDefined();
    expect(app.mailOutbox.depth()).toEqual({ waiting: 0, retrying: 0 });

    const pathOf = new URL(link).pathname + new URL(link).search;
    expect((await app.inject({ method: 'GET', url: pathOf })).body).toContain('Choose a new password');
    const token = new URL(link).searchParams.get('token') as string;
    const done = await app.inject({
      method: 'POST',
      url: '/account/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'fresh456', confirm: 'fresh456' }).toString(),
    });
    expect(done.body).toContain('Your password has been changed');
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      payload: { credential: aPasswordCredential({ password: 'fresh456' }) },
    });
    expect(signIn.statusCode).toBe(200);
  });

  it('waits out a mail server that is down, with growing pauses, and sends once it is back', async () => {
    const port = await freePort();
    const { app, t } = await anAppMailingTo(port);
    await aRegisteredUser(app);
    await askReset(app);

    await app.mailSender!.drain();
    expect(app.mailOutbox.depth()).toEqual({ waiting: 1, retrying: 1 });
    expect(app.mailSender!.recentFailures()[0]).toMatchObject({ dropped: false });
    // Not due again before its pause is over.
    t.clock.advance(9_000);
    expect(app.mailOutbox.due(t.clock.now(), 10)).toHaveLength(0);
    t.clock.advance(1_000);
    await app.mailSender!.drain();
    expect(app.mailOutbox.nextAttemptAt()).toBe(t.clock.now() + 20_000);

    const mailServer = await aMailServer(port);
    closers.push(mailServer.close);
    t.clock.advance(20_000);
    await app.mailSender!.drain();
    expect(mailServer.received).toHaveLength(1);
    expect(linkIn(mailServer.received[0]!.raw)).toBeDefined();
    expect(app.mailOutbox.depth().waiting).toBe(0);
  });

  it('drops a mail still undelivered a day later, and one the server refuses for good at once', async () => {
    const port = await freePort();
    const lines: string[] = [];
    test = await aTestApp({
      logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
      mail: { smtpUrl: smtpUrl(port), from: 'hello@vornix.example.com', background: false },
    });
    const { app, clock } = test;
    await aRegisteredUser(app);
    await aRegisteredUser(app, aPasswordCredential({ email: REFUSED }));
    await askReset(app);
    await app.mailSender!.drain();
    clock.advance(24 * 60 * 60_000);
    await app.mailSender!.drain();
    expect(app.mailOutbox.depth().waiting).toBe(0);
    expect(lines.some((line) => line.includes('still undelivered a day after'))).toBe(true);

    const mailServer = await aMailServer(port);
    closers.push(mailServer.close);
    await askReset(app, REFUSED);
    await askReset(app);
    await app.mailSender!.drain();
    expect(mailServer.received.map((m) => m.to)).toEqual([['sam@example.com']]);
    expect(app.mailOutbox.depth().waiting).toBe(0);
    expect(app.mailSender!.recentFailures()[0]).toMatchObject({
      dropped: true,
      error: expect.stringMatching(/550/),
    });
    expect(lines.some((line) => line.includes('the mail server refused it'))).toBe(true);
  });
});

describe('closing while a mail server hangs', () => {
  // The silent server would hold a send for its 15 s greeting timeout; closing must not wait for that.
  it(
    'stops without waiting for the send, and keeps the mail for the next start',
    { timeout: 12_000 },
    async () => {
      const sockets: Socket[] = [];
      const silent = createServer((socket) => sockets.push(socket)).listen(0, '127.0.0.1');
      await new Promise((resolve) => silent.once('listening', resolve));
      closers.push(async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise<void>((resolve) => silent.close(() => resolve()));
      });
      const { port } = silent.address() as { port: number };
      const t = await aTestApp({
        mail: { smtpUrl: smtpUrl(port), from: 'hello@vornix.example.com', background: false },
      });
      closers.push(t.cleanup);
      await aRegisteredUser(t.app);
      await askReset(t.app);
      void t.app.mailSender!.drain();
      const reopened = await t.reopen();
      expect(reopened.mailOutbox.depth().waiting).toBe(1);
    },
  );
});

describe('the server process', () => {
  const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server.ts');

  /** Starts the real server on `port` until it answers, with `env` over the test settings. */
  async function startServer(
    dir: string,
    port: number,
    env: Record<string, string>,
  ): Promise<{ child: ChildProcess; output: () => string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        VORNIX_DB: path.join(dir, 'vornix.db'),
        STATIC_DIR: dir,
        LOG_LEVEL: 'warn',
        PASSWORD_COST: '10',
        DEV_PAGES: 'off',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    closers.push(async () => void child.kill('SIGKILL'));
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
      const up = await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { child, output: () => output };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  const aDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vornix-mail-process-'));
    closers.push(async () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  };

  it(
    'says once at start that mail stays in the local mailbox nobody can read',
    { timeout: 60_000 },
    async () => {
      const { output } = await startServer(aDir(), await freePort(), {});
      await expect.poll(() => output().match(/SMTP_URL is not set/g)?.length).toBe(1);
      expect(output()).toContain('DEV_PAGES=off shows to nobody');
    },
  );

  it('sends after a kill -9 between the request and the delivery', { timeout: 60_000 }, async () => {
    const dir = aDir();
    const [apiPort, mailPort] = [await freePort(), await freePort()];
    const url = `http://127.0.0.1:${apiPort}`;
    const mailEnv = {
      SMTP_URL: smtpUrl(mailPort),
      MAIL_FROM: 'hello@vornix.example.com',
      PUBLIC_URL: 'https://vornix.example.com',
    };
    const post = (route: string, body: unknown, idToken?: string) =>
      fetch(`${url}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });

    const { child: first } = await startServer(dir, apiPort, mailEnv);
    const anon = (await (await post('/api/auth/anonymous', undefined)).json()) as { idToken: string };
    expect((await post('/api/auth/link', { credential: aPasswordCredential() }, anon.idToken)).status).toBe(
      200,
    );
    expect((await post('/api/auth/reset', { email: 'sam@example.com' })).status).toBe(204);
    first.kill('SIGKILL');
    await new Promise((resolve) => first.once('exit', resolve));

    const mailServer = await aMailServer(mailPort);
    closers.push(mailServer.close);
    await startServer(dir, apiPort, mailEnv);
    await expect.poll(() => mailServer.received.length, { timeout: 20_000 }).toBe(1);
    expect(linkIn(mailServer.received[0]!.raw)).toBeDefined();
  });
});
