/** Vitest global setup of the emulator suites: starts the emulators when they are here, else says what is skipped. */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { firestoreMissing, startEmulators } from './emulators';

/**
 * Addresses are host:port without a scheme. A null auth means that only the Firestore emulator
 * runs.
 */
export interface EmulatorHosts {
  firestore: string;
  auth: string | null;
}

declare module 'vitest' {
  // Gives the provided key its type; null stands for no emulators at all.
  export interface ProvidedContext {
    firebaseEmulators: EmulatorHosts | null;
  }
}

/** The emulator suites by what they need: `.authEmulator.test.ts` files need the Auth emulator too. */
function suites(): { firestore: string[]; auth: string[] } {
  const root = path.resolve(import.meta.dirname, '../../src');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).map((f) => path.basename(f));
  // The match is case-sensitive and includes the leading dot, so an authEmulator file never lands
  // in the firestore list too.
  const named = (suffix: string) => files.filter((f) => f.endsWith(suffix)).map((f) => f.replace(suffix, ''));
  return { firestore: named('.emulator.test.ts'), auth: named('.authEmulator.test.ts') };
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const { firestore, auth } = suites();
  const missing = firestoreMissing();
  if (missing) {
    // Provided even when skipping, so the suites find an explicit null.
    project.provide('firebaseEmulators', null);
    console.log(`Firebase emulator suites skipped (${[...firestore, ...auth].join(', ')}): ${missing}.`);
    return;
  }
  // With true, a missing firebase-tools is installed first, which may take minutes. A failed start
  // rejects and fails the setup instead of skipping.
  const running = await startEmulators(true);
  project.provide('firebaseEmulators', { firestore: running.firestore, auth: running.auth });
  console.log(`Firebase emulator suites run against the Firestore emulator: ${firestore.join(', ')}.`);
  if (running.auth) console.log(`… and with the Auth emulator as well: ${auth.join(', ')}.`);
  else console.log(`Firebase emulator suites skipped (${auth.join(', ')}): ${running.authSkipped}.`);
  // Vitest runs the returned function as teardown, which stops the emulators.
  return () => running.stop();
}
