import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { type AddressInfo, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppServer {
  url: string;
  dbPath: string;
  /** Stops the server (keeping its database) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
  /** Ends the server at once with SIGKILL, as a crash or a pulled plug would; `start` brings it back. */
  kill(): Promise<void>;
  start(): Promise<void>;
}

/** `count` different ports that were free a moment ago (each held until all are found). */
export async function freePorts(count: number): Promise<number[]> {
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const srv = createServer();
          srv.unref();
          srv.on('error', reject);
          srv.listen(0, '127.0.0.1', () => resolve(srv));
        }),
    ),
  );
  const ports = held.map((srv) => (srv.address() as AddressInfo).port);
  await Promise.all(held.map((srv) => new Promise((resolve) => srv.close(resolve))));
  return ports;
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (performance.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Server exited early:\n${output()}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Server did not answer at ${url}:\n${output()}`);
}

/** Starts the built app with the built-in server on a free port with a fresh database. */
/** `port`: one from `freePorts`, when the test needs others that must differ from it. */
export async function startAppServer(env: Record<string, string> = {}, port?: number): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vornix-e2e-'));
  const dbPath = join(dir, 'vornix.db');
  port ??= (await freePorts(1))[0] as number;
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let log = '';

  const start = async () => {
    log = '';
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        VORNIX_DB: dbPath,
        STATIC_DIR: 'dist',
        LOG_LEVEL: 'warn',
        // Cheap password hashes: the real cost is for production, and the server tests keep one case of it.
        PASSWORD_COST: '10',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    await waitForHealth(url, child, () => log);
  };
  const end = async (signal: NodeJS.Signals) => {
    const c = child;
    child = null;
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill(signal);
    });
  };
  const stop = () => end('SIGTERM');
  await start();
  return {
    url,
    dbPath,
    start,
    stop,
    kill: () => end('SIGKILL'),
    restart: async () => {
      await stop();
      await start();
    },
  };
}
