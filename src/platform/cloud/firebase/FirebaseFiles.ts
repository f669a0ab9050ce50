/*
 * Stores and deletes blobs in Firebase Storage, awaiting the injected loader at the start of both
 * methods, so constructing the object does not touch the SDK.
 */
import type { FileStore } from '../types';
import type { FirebaseSdk } from './firebaseSdk';

/** Firebase Storage behind the app's file port. */
export class FirebaseFiles implements FileStore {
  constructor(private readonly load: () => Promise<FirebaseSdk>) {}

  async upload(path: string, data: Blob, contentType: string): Promise<string> {
    const { storageSdk, storage } = await this.load();
    const ref = storageSdk.ref(storage, path);
    await storageSdk.uploadBytes(ref, data, { contentType });
    return storageSdk.getDownloadURL(ref);
  }

  async remove(path: string): Promise<void> {
    const { storageSdk, storage } = await this.load();
    try {
      await storageSdk.deleteObject(storageSdk.ref(storage, path));
    } catch (error) {
      // A file that is already gone counts as removed, so repeating a removal resolves; any other
      // failure reaches the caller.
      if ((error as { code?: unknown }).code !== 'storage/object-not-found') throw error;
    }
  }
}
