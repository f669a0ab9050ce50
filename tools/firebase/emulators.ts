/** Finding, installing and starting the Firestore and Auth emulators on free ports (tests and the end-to-end run). */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const HERE = import.meta.dirname;
const ROOT = path.resolve(HERE, '../..');
const FIRESTORE_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_CLI = path.join(HERE, 'node_modules/.bin/firebase');

/**
 * The project ids the emulators serve. The app's (shared with the Auth emulator) and the rules table's have the
 * real rules; the open one lets everything, to show that a refusal is the rules' doing. The rules table clears
 * its own projects, so suites running at the same time never see each other's data vanish.
 */
export const PROJECT = 'demo-vornix';
export const RULES_PROJECT = 'demo-vornix-rules';
export const OPEN_PROJECT = 'demo-vornix-open';
/** Where rules are only compiled, never used. */
export const RULES_CHECK_PROJECT = 'demo-vornix-rules-check';

export interface RunningEmulators {
  /** "127.0.0.1:port" */
  firestore: string;
  /** "127.0.0.1:port", or null when the Auth emulator is not available. */
  auth: string | null;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Why the Firestore emulator cannot run here, or null when it can. */
export function firestoreMissing(): string | null {
  const launcher = process.env.FIRESTORE_EMULATOR_LAUNCHER ?? FIRESTORE_LAUNCHER;
  if (!existsSync(launcher))
    return 'no Firestore emulator (apt-get install google-cloud-cli-firestore-emulator openjdk-17-jre-headless)';
  if (spawnSync('java', ['-version']).status !== 0)
    return 'no Java (apt-get install openjdk-17-jre-headless)';
  return null;
}

/** Installs firebase-tools into its own folder on first use; the reason it is missing, or null. */
export function authMissing(install: boolean): string | null {
  if (existsSync(FIREBASE_CLI)) return null;
  if (!install) return 'firebase-tools not installed (npm ci --prefix tools/firebase)';
  console.log('Installing firebase-tools for the Auth emulator into tools/firebase (first use)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', HERE], {
    stdio: 'ignore',
    timeout: 300_000,
  });
  return result.status === 0 && existsSync(FIREBASE_CLI)
    ? null
    : 'firebase-tools could not be installed (npm ci --prefix tools/firebase)';
}

async function waitFor(url: string, child: ChildProcess, what: string, log: () => string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`The ${what} stopped at start:\n${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The ${what} did not start within 30 s:\n${log()}`);
}

/** Process groups of the emulators started here, ended with this process however it ends. */
const groups = new Set<number>();
const endGroups = () => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  groups.clear();
};
process.once('exit', endGroups);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    endGroups();
    process.kill(process.pid, signal);
  });

function started(command: string, args: string[], cwd?: string) {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  if (child.pid !== undefined) groups.add(child.pid);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.pid !== undefined) groups.delete(child.pid);
      if (child.exitCode !== null || child.pid === undefined) return resolve();
      child.once('exit', () => resolve());
      // The launchers start Java or Node children of their own: end the whole group.
      process.kill(-child.pid, 'SIGTERM');
    });
  return { child, stop, log: () => output };
}

export async function startFirestore(): Promise<{ host: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const launcher = process.env.FIRESTORE_EMULATOR_LAUNCHER ?? FIRESTORE_LAUNCHER;
  const run = started(launcher, ['--host', '127.0.0.1', '--port', String(port), '--project_id', PROJECT]);
  const host = `127.0.0.1:${port}`;
  await waitFor(`http://${host}/`, run.child, 'Firestore emulator', run.log);
  return { host, stop: run.stop };
}

export async function startAuth(): Promise<{ host: string; stop: () => Promise<void> }> {
  const [port, hub, logging] = await Promise.all([freePort(), freePort(), freePort()]);
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const run = started(FIREBASE_CLI, ['emulators:start', '--only', 'auth', '--project', PROJECT], dir);
  const host = `127.0.0.1:${port}`;
  await waitFor(`http://${host}/`, run.child, 'Auth emulator', run.log);
  return {
    host,
    stop: async () => {
      await run.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Compiles rules on the emulator's rules endpoint for `project`; a rules file that does not compile throws. */
export async function putRules(host: string, project: string, name: string, content: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name, content }] } }),
  });
  if (!response.ok) throw new Error(`${name} does not compile: ${await response.text()}`);
}

export const readRepositoryFile = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** Loads the real rules and the open ones. */
export async function loadRules(host: string): Promise<void> {
  const read = readRepositoryFile;
  for (const project of [PROJECT, RULES_PROJECT])
    await putRules(host, project, 'firestore.rules', read('firestore.rules'));
  await putRules(
    host,
    OPEN_PROJECT,
    'open.rules',
    "rules_version = '2';\nservice cloud.firestore { match /databases/{d}/documents { match /{doc=**} { allow read, write: if true; } } }",
  );
}

/** Starts what can run here; `auth` null (with the reason) when the Auth emulator cannot. */
export async function startEmulators(
  installAuth: boolean,
): Promise<RunningEmulators & { authSkipped: string | null }> {
  const firestore = await startFirestore();
  await loadRules(firestore.host);
  const authSkipped = authMissing(installAuth);
  const auth = authSkipped ? null : await startAuth();
  return {
    firestore: firestore.host,
    auth: auth?.host ?? null,
    authSkipped,
    stop: async () => {
      await Promise.all([firestore.stop(), auth?.stop()]);
    },
  };
}
