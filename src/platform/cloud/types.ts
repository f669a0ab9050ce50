/** The cloud facilities the app uses (accounts, documents, files), each shaped after what the app needs. */

import type { PushSubscriptionData } from '../device/types';

export type JsonObject = Record<string, unknown>;

export type IdentityProviderId = 'google.com' | 'apple.com';

/** A sign-in method: an e-mail address with its password, or an identity vouched for by a provider. */
export type AuthCredential = EmailCredential | IdentityCredential;

interface EmailCredential {
  providerId: 'password';
  email: string;
  password: string;
}

export interface IdentityCredential {
  providerId: IdentityProviderId;
  /** The provider's identity token; absent when the adapter runs the provider's own flow at link time. */
  idToken?: string;
  accessToken?: string;
}

export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The linked sign-in methods ("password", "google.com", "apple.com") in the order they were linked. */
  providerIds: string[];
}

/** What the identity chooser gives back: the identity to link or sign in with and the account's name if known. */
export interface ChosenIdentity {
  credential: IdentityCredential;
  /** The provider account's display name; null when the provider did not tell. */
  displayName: string | null;
}

export type AuthErrorCode =
  | 'credential-already-in-use'
  | 'email-already-in-use'
  | 'provider-already-linked'
  | 'requires-recent-login'
  | 'invalid-credential'
  | 'invalid-email'
  | 'weak-password'
  | 'user-not-found'
  | 'too-many-requests'
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-argument'
  | 'not-found'
  | 'payload-too-large'
  | 'network-request-failed'
  | 'cancelled'
  | 'unavailable'
  | 'internal'
  | (string & {});

/** A failure reported by the authentication service: a machine code and a sentence for the user. */
export class AuthError extends Error {
  readonly code: AuthErrorCode;
  /** With `credential-already-in-use`: the identity to sign in with instead. */
  readonly pendingCredential: AuthCredential | null;

  constructor(code: AuthErrorCode, message: string, pendingCredential: AuthCredential | null = null) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
    this.pendingCredential = pendingCredential;
  }
}

/** Why the server ended the session on its own: the account is gone, or the session was revoked or ran out. */
export type SessionEnd = 'account-deleted' | 'signed-out';

export interface AuthBackend {
  /** The signed-in account, or null. Valid once `ready()` has resolved. */
  readonly currentUser: AuthUser | null;
  /**
   * Called when the server says the signed-in account or its session no longer exists (not after this
   * device's own sign-out or deletion); returns a function that removes the listener.
   */
  onSessionEnded(listener: (reason: SessionEnd) => void): () => void;
  /** Resolves once the sign-in kept from an earlier run has been restored. */
  ready(): Promise<void>;
  /** Called after every change of the signed-in account or its profile; returns a function that removes it. */
  onChange(listener: (user: AuthUser | null) => void): () => void;
  /** A valid id token of the signed-in account (refreshed when due), or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  signInAnonymously(): Promise<AuthUser>;
  /** Adds a sign-in method to the signed-in account; the uid stays. */
  link(credential: AuthCredential): Promise<AuthUser>;
  /** Replaces the signed-in account by the one the credential belongs to. */
  signIn(credential: AuthCredential): Promise<AuthUser>;
  /** Proves again that the signed-in person holds the credential (needed before sensitive changes). */
  reauthenticate(credential: AuthCredential): Promise<AuthUser>;
  /** Lets the person pick a Google or Apple account; null when they cancel. */
  chooseIdentity(provider: IdentityProviderId): Promise<ChosenIdentity | null>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUser>;
  updatePassword(newPassword: string): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Deletes the signed-in account; nobody is signed in afterwards. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  data: JsonObject | null;
  /** The version of this copy, where the backend tells it. */
  version?: string | null;
}

export interface CollectionEntry {
  id: string;
  data: JsonObject;
}

/** A document of a collection together with every document of one of its sub-collections. */
export interface CollectionEntryWithChildren extends CollectionEntry {
  children: CollectionEntry[];
}

/** A document as the server holds it: its data (null: none) and its version (null: no document). */
export interface VersionedCopy {
  data: JsonObject | null;
  version: string | null;
}

/** The outcome of a conditional write: taken, with the new version, or refused because the version moved on. */
export type VersionedWrite = { written: true; version: string | null } | { written: false };

export interface DocumentStore {
  /** The document's data, or null when it does not exist. */
  get(path: string): Promise<JsonObject | null>;
  /** Overwrites the whole document (queued on the device while the backend cannot be reached). */
  set(path: string, data: JsonObject): Promise<void>;
  /** The server's copy with its version, read now; fails when the backend cannot be reached. */
  readVersioned(path: string): Promise<VersionedCopy>;
  /**
   * Writes the whole document only while the server still holds `version` (null: only while there is none);
   * fails when the backend cannot be reached or refuses the write.
   */
  writeVersioned(path: string, data: JsonObject, version: string | null): Promise<VersionedWrite>;
  /**
   * Writes a new document straight to the server, never queued on the device: resolves only once the server
   * has it, and fails when the server cannot be reached or refuses it (for writes the user waits on).
   */
  create(path: string, data: JsonObject): Promise<void>;
  /** Removes the document; resolves whether there was one to remove. */
  delete(path: string): Promise<boolean>;
  /** Adds `by` to a numeric field of an existing document, atomically on the server. */
  increment(path: string, field: string, by: number): Promise<void>;
  /** Every document of a collection, in the store's order. */
  list(collection: string): Promise<CollectionEntry[]>;
  /**
   * Every document of a collection, each with every document of its sub-collection named `child`
   * (`collection/{id}/child`); as few round trips as the backend allows.
   */
  listWithChildren(collection: string, child: string): Promise<CollectionEntryWithChildren[]>;
  /** A fresh random document id. */
  newId(): string;
  /** Calls `onSnapshot` with the document now and after every change; returns a function that stops it. */
  listen(
    path: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

/** Whether the backend can be reached and whether writes wait for it; what the offline notice shows. */
export interface CloudStatus {
  /** False from a request that got no answer until the backend answers again. */
  readonly online: boolean;
  /** When the oldest write still waiting for the backend was made (ms since epoch), or null. */
  readonly waitingSince: number | null;
  /** Called after every change of either; returns a function that removes the listener. */
  onChange(listener: () => void): () => void;
  /** Tells since when the oldest write of `source` has waited (null: none waits). */
  setWaitingSince(at: number | null, source?: string): void;
}

export interface FileStore {
  /** Stores the file at `path` (replacing an earlier one) and resolves its download URL. */
  upload(path: string, data: Blob, contentType: string): Promise<string>;
  /** Removes the file at `path`, if there is one; fails when the server cannot be reached or refuses. */
  remove(path: string): Promise<void>;
}

/** The server side of push reminders: its key and this account's device subscriptions. */
export interface PushRegistry {
  publicKey(): Promise<string>;
  /** Stores (or renews) the device's subscription for the signed-in account, with the device's time zone. */
  save(deviceId: string, subscription: PushSubscriptionData, timeZone: string): Promise<void>;
  remove(deviceId: string): Promise<void>;
}
