import { config } from '../../config';
import { createFirebaseCloud } from './firebase/firebaseCloud';
import { createLocalCloud } from './local/localCloud';
import type { AuthBackend, CloudStatus, DocumentStore, FileStore, PushRegistry } from './types';

/** Every cloud facility the app uses, each behind its port. */
export interface CloudPorts {
  auth: AuthBackend;
  documents: DocumentStore;
  files: FileStore;
  status: CloudStatus;
  /** Only the built-in server sends push reminders. */
  push?: PushRegistry;
}

function realPorts(): CloudPorts {
  // Read as the build's constant (not through `config`), so the bundler drops the adapter not built for.
  return import.meta.env.VITE_BACKEND === 'firebase'
    ? createFirebaseCloud(config.firebase, config.firebaseEmulators)
    : createLocalCloud({ baseUrl: config.serverUrl });
}

let ports: CloudPorts | null = null;

/** The cloud ports in use, chosen once by the configured backend, unless a test installed others. */
export function cloud(): CloudPorts {
  ports ??= realPorts();
  return ports;
}

/** Replaces the ports (tests: a local cloud against a test server, or doubles). `resetCloud()` goes back. */
export function installCloud(installed: CloudPorts): CloudPorts {
  ports = installed;
  return ports;
}

export function resetCloud(): void {
  ports = null;
}
