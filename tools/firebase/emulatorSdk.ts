/** Firebase SDK instances pointed at the emulators, in the shape the app's adapters load. */
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
import * as storageSdk from 'firebase/storage';
import type { FirebaseSdk } from '../../src/platform/cloud/firebase/firebaseSdk';
import { PROJECT } from './emulators';
import type { EmulatorHosts } from './vitestSetup';

// Refusals are what the rules tables expect; the SDK would log each one.
firestoreSdk.setLogLevel('silent');

let made = 0;
const apps: FirebaseApp[] = [];

function sdkOf(app: FirebaseApp, hosts: EmulatorHosts, mockUserToken?: string | { user_id: string }) {
  const firestore = firestoreSdk.initializeFirestore(app, { localCache: firestoreSdk.memoryLocalCache() });
  const [host, port] = hosts.firestore.split(':') as [string, string];
  firestoreSdk.connectFirestoreEmulator(
    firestore,
    host,
    Number(port),
    mockUserToken ? { mockUserToken } : {},
  );
  const auth = authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
  if (hosts.auth) authSdk.connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  const storage = storageSdk.getStorage(app);
  return { authSdk, firestoreSdk, storageSdk, auth, firestore, storage } satisfies FirebaseSdk;
}

function newApp(project: string): FirebaseApp {
  const app = initializeApp(
    { projectId: project, apiKey: 'demo-key', appId: 'demo-app', storageBucket: `${project}.appspot.com` },
    `emulated-${++made}`,
  );
  apps.push(app);
  return app;
}

/**
 * A client acting as `who` without the Auth emulator: an account uid (the emulator takes an unsigned token
 * for it), 'owner' (rules do not apply: for seeding and checking) or null (nobody signed in).
 */
export function sdkAs(hosts: EmulatorHosts, who: string | null, project = PROJECT): FirebaseSdk {
  const token = who === null ? undefined : who === 'owner' ? 'owner' : { user_id: who };
  return sdkOf(newApp(project), hosts, token);
}

/** A client whose Firestore calls carry the tokens of its own Auth (the Auth emulator's accounts). */
export function sdkWithAuth(hosts: EmulatorHosts): FirebaseSdk {
  return sdkOf(newApp(PROJECT), hosts);
}

/** Ends every client made here (their connections would keep the test process alive). */
export async function closeClients(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

/** Removes every document of a project. */
export async function clearFirestore(hosts: EmulatorHosts, project = PROJECT): Promise<void> {
  const response = await fetch(
    `http://${hosts.firestore}/emulator/v1/projects/${project}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing ${project} failed: ${response.status}`);
}

/** A cable between clients and the Firestore emulator that a test can pull out and plug back in. */
export interface Cable {
  /** The emulator hosts with Firestore reached through the cable. */
  hosts: EmulatorHosts;
  /** Drops every connection and refuses new ones, as a phone without network. */
  cut(): Promise<void>;
  mend(): Promise<void>;
  close(): Promise<void>;
}

export async function aCable(hosts: EmulatorHosts): Promise<Cable> {
  const [host, port] = hosts.firestore.split(':') as [string, string];
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    track(client);
    const upstream = connect(Number(port), host);
    track(upstream);
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  const listen = (at: number) => new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  await listen(0);
  const at = (server.address() as AddressInfo).port;
  // Without a listener a connection is refused at once, as on a phone without network.
  const unplug = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return resolve();
      server.close(() => resolve());
    });
  return {
    hosts: { ...hosts, firestore: `127.0.0.1:${at}` },
    cut: unplug,
    mend: () => listen(at),
    close: unplug,
  };
}
