/*
 * Wires the auth, document, file and push adapters to one ServerClient and one token source,
 * returning them without waiting for the device database. The database is passed on as a promise
 * that yields null when opening fails, so work can continue in memory. The client tells the
 * ConnectionStatus whether the server answered, and that status probes the server through the same
 * client.
 */
import { log } from '../../log';
import type { RetryPolicy } from '../../backoff';
import { ConnectionStatus } from '../ConnectionStatus';
import { httpRequest, httpStream, type HttpRequestFn, type HttpStreamFn } from '../http';
import type { AuthBackend, CloudStatus, DocumentStore, FileStore, PushRegistry } from '../types';
import { openCloudDatabase } from './idb';
import { frameIdentityChooser, type IdentityChooser } from './identityChooser';
import { LocalAuth } from './LocalAuth';
import { LocalDocuments } from './LocalDocuments';
import { LocalFiles } from './LocalFiles';
import { LocalPush } from './LocalPush';
import { PendingWrites } from './PendingWrites';
import { ServerClient } from './ServerClient';

export interface LocalCloudOptions {
  /** The server's base address; '' is the origin that served the app. */
  baseUrl: string;
  request?: HttpRequestFn;
  stream?: HttpStreamFn;
  /** Where the session and the write queue are kept; null keeps them in memory only. */
  indexedDB?: IDBFactory | null;
  databaseName?: string;
  chooseIdentity?: IdentityChooser;
  retry?: RetryPolicy;
  /**
   * Goes to the ConnectionStatus for its health checks, while `retry` goes to LocalDocuments.
   */
  probe?: RetryPolicy;
}

export interface LocalCloud {
  auth: LocalAuth;
  documents: LocalDocuments;
  files: LocalFiles;
  push: LocalPush;
  status: ConnectionStatus;
  /** Stops timers and streams; what is kept on the device stays. */
  dispose(): void;
}

/** The cloud ports served by the built-in server. */
export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  // The arrow names `server` before its declaration, so it must not run until the next statement
  // has finished.
  const status: ConnectionStatus = new ConnectionStatus(
    (): Promise<unknown> => server.call({ method: 'GET', path: '/api/health', kind: 'cloud' }),
    options.probe,
  );
  // Drops one trailing slash because call paths start with '/': `/base/` and `/api/health` join as
  // `/base/api/health`.
  const server = new ServerClient(options.baseUrl.replace(/\/$/, ''), options.request ?? httpRequest, status);
  // Only an omitted option falls back to the platform's IndexedDB; an explicit null stays null.
  const factory = options.indexedDB === undefined ? (globalThis.indexedDB ?? null) : options.indexedDB;
  const db: Promise<IDBDatabase | null> = factory
    ? openCloudDatabase(factory, options.databaseName ?? 'vornix-cloud').catch((error: unknown) => {
        log(
          `Device database unavailable, keeping the sign-in and pending writes in memory: ${String(error)}`,
        );
        return null;
      })
    : Promise.resolve(null);
  const auth = new LocalAuth(server, db, options.chooseIdentity ?? frameIdentityChooser(server.baseUrl));
  const token = (force?: boolean) => auth.getIdToken(force);
  // A failed read gives an empty in-memory queue instead of a rejected promise, so `queue` still
  // resolves for LocalDocuments.
  const queue = db.then(PendingWrites.open).catch((error: unknown) => {
    log(`Could not read the pending writes: ${String(error)}`);
    return PendingWrites.open(null);
  });
  const documents = new LocalDocuments({
    server,
    stream: options.stream ?? httpStream,
    token,
    queue,
    retry: options.retry,
    status,
  });
  const files = new LocalFiles(server, token);
  return {
    auth: auth satisfies AuthBackend,
    documents: documents satisfies DocumentStore,
    files: files satisfies FileStore,
    push: new LocalPush(server, token) satisfies PushRegistry,
    status: status satisfies CloudStatus,
    dispose: () => {
      documents.dispose();
      status.dispose();
    },
  };
}
