import { logError } from '../../platform/log';
import type { JsonObject } from '../kernel/JsonReader';
import { cloud } from '../../platform/cloud/cloud';
import type { CloudStatus, CollectionEntryWithChildren, DocumentSnapshot } from '../../platform/cloud/types';
import { seam } from '../kernel/seam';

const USERS = 'users';
const TREES = 'general/trees';

/** Subscribes to a document stream; returns a function that ends the subscription. */
export type SnapshotSubscribe = (
  onSnapshot: (snapshot: DocumentSnapshot) => void,
  onError?: (error: Error) => void,
) => () => void;

/** What the cloud write needs of the user record: the sync that keeps it with its document. */
export interface CloudUserRecord {
  readonly cloudSync: { flush(): Promise<boolean>; rewrite(): Promise<boolean> } | null;
}

/** The app's gateway to its own cloud records: the user's document, the tree counter, the course catalogue, profile photos. */
export class FirebaseService {
  /** The cloud copy of an account's record as JSON, or null when it has none; the record reads it. */
  static async getUserData(uid: string | null | undefined): Promise<JsonObject | null> {
    if (!uid) return null;
    return (await cloud().documents.get(`${USERS}/${uid}`)) ?? null;
  }

  /**
   * Sends the record's unsent changes to the signed-in account's document now, merged with what other devices
   * wrote; resolves when they arrived or wait on the device for the server.
   */
  static async updateUser(user: CloudUserRecord): Promise<void> {
    await user.cloudSync?.flush();
  }

  /** Writes the whole record to the signed-in account's document again, as after its removal. */
  static async restoreUser(user: CloudUserRecord): Promise<void> {
    await user.cloudSync?.rewrite();
  }

  /** Whether the backend can be reached and whether writes wait for it. */
  static get status(): CloudStatus {
    return cloud().status;
  }

  /** Calls `then` once when the backend can be reached again; at once when it can now. */
  static onceOnline(then: () => void): void {
    const status = cloud().status;
    if (status.online) return then();
    const stop = status.onChange(() => {
      if (!status.online) return;
      stop();
      then();
    });
  }

  /** Removes an account's document; fails with "User not found" when there is none. */
  static async removeUserData(uid: string): Promise<void> {
    const existed = await cloud().documents.delete(`${USERS}/${uid}`);
    if (!existed) throw new Error('User not found');
  }

  /** Stores the signed-in account's profile photo (replacing the earlier one) and resolves its download URL. */
  static async uploadProfileImage(image: Blob): Promise<string> {
    const account = cloud().auth.currentUser;
    if (!account) throw new Error('Sign in to upload a profile photo.');
    return cloud().files.upload(`profile_images/${account.uid}`, image, image.type || 'image/jpeg');
  }

  /** Removes the signed-in account's profile photo, if it has one. */
  static async removeProfileImage(): Promise<void> {
    const account = cloud().auth.currentUser;
    if (!account) throw new Error('Sign in to remove a profile photo.');
    await cloud().files.remove(`profile_images/${account.uid}`);
  }

  /** Every course document with the documents of its "sections" sub-collection, as stored. */
  static getCatalogueDocuments(): Promise<CollectionEntryWithChildren[]> {
    return cloud().documents.listWithChildren('courses', 'sections');
  }

  /** Adds one to the shared count of trees, on the server; started, not awaited, a failure only logged. */
  static updateTreeCounter(): void {
    cloud()
      .documents.increment(TREES, 'treesPlanted', 1)
      .catch((error: unknown) => logError('Updating the tree counter failed', error));
  }

  /** The shared tree counter's document, now and after every change. */
  static treeCountStreamListener(): SnapshotSubscribe {
    return (onSnapshot, onError) => cloud().documents.listen(TREES, onSnapshot, onError);
  }
}

/** Replaces the cloud record operations (tests); without stand-ins the real ones come back. */
export const installFirebaseService = seam(FirebaseService);
