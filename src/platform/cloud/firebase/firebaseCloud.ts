/*
 * Builds the Firebase side of the cloud ports and checks each against its interface at compile
 * time, while `satisfies` keeps the concrete types visible to callers.
 */
import type { AppConfig } from '../../../config';
import type { AuthBackend, CloudStatus, DocumentStore, FileStore } from '../types';
import { FirebaseAuthBackend } from './FirebaseAuthBackend';
import { FirebaseDocuments } from './FirebaseDocuments';
import { FirebaseFiles } from './FirebaseFiles';
import { firebaseLoader } from './firebaseSdk';

/** The cloud ports served by Firebase; the SDK itself loads on first use. */
export function createFirebaseCloud(
  options: AppConfig['firebase'],
  emulators: AppConfig['firebaseEmulators'] = null,
) {
  // One loader is shared by the three adapters, so they work on the same app, auth and Firestore
  // instances; separate loaders would each initialize the app.
  const load = firebaseLoader(options, emulators);
  const documents = new FirebaseDocuments(load);
  return {
    auth: new FirebaseAuthBackend(load) satisfies AuthBackend,
    documents: documents satisfies DocumentStore,
    files: new FirebaseFiles(load) satisfies FileStore,
    status: documents.status satisfies CloudStatus,
  };
}
