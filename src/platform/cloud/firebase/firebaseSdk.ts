import type { AppConfig } from '../../../config';
import type * as AuthModule from 'firebase/auth';
import type * as FirestoreModule from 'firebase/firestore';
import type * as StorageModule from 'firebase/storage';

/** Loads the Firebase SDK on first use, so it never weighs on the app's first screen. */

type AuthSdk = typeof AuthModule;
type FirestoreSdk = typeof FirestoreModule;
type StorageSdk = typeof StorageModule;

export interface FirebaseSdk {
  authSdk: AuthSdk;
  firestoreSdk: FirestoreSdk;
  storageSdk: StorageSdk;
  auth: AuthModule.Auth;
  firestore: FirestoreModule.Firestore;
  storage: StorageModule.FirebaseStorage;
}

/** A loader that starts the SDK once and then hands back the same instances. */
export function firebaseLoader(
  options: AppConfig['firebase'],
  emulators: AppConfig['firebaseEmulators'] = null,
): () => Promise<FirebaseSdk> {
  let loading: Promise<FirebaseSdk> | null = null;
  return () => {
    loading ??= (async () => {
      const [appSdk, authSdk, firestoreSdk, storageSdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/auth'),
        import('firebase/firestore'),
        import('firebase/storage'),
      ]);
      const app = appSdk.initializeApp(options);
      const auth = authSdk.initializeAuth(app, {
        persistence: [authSdk.indexedDBLocalPersistence, authSdk.browserLocalPersistence],
        popupRedirectResolver: authSdk.browserPopupRedirectResolver,
      });
      // The SDK's own persistent cache keeps writes made offline and replays them.
      const firestore = firestoreSdk.initializeFirestore(app, {
        localCache: firestoreSdk.persistentLocalCache(),
      });
      if (emulators) {
        authSdk.connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
        const [host, port] = emulators.firestoreHost.split(':');
        firestoreSdk.connectFirestoreEmulator(firestore, host ?? '', Number(port));
      }
      const storage = storageSdk.getStorage(app);
      if (emulators?.storageHost) {
        const [host, port] = emulators.storageHost.split(':');
        storageSdk.connectStorageEmulator(storage, host ?? '', Number(port));
      }
      return { authSdk, firestoreSdk, storageSdk, auth, firestore, storage };
    })();
    return loading;
  };
}
