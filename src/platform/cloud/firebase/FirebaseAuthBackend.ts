/*
 * Adapts the SDK's auth object to the app's account port, loading the SDK on first use. Sign-ins
 * and account changes go through run(), sign-out and deletion through leave(); both call the SDK
 * inside guard(), which turns failures into AuthError. Afterwards sync() copies the SDK's current
 * user into `user` and tells the listeners, and the SDK's own token changes arrive at the same
 * sync(). The flags `leaving` and `endReason` let sync() tell a session that ended by itself from
 * one this device closed, and say why.
 */
import type { AuthCredential as SdkCredential, User } from 'firebase/auth';
import {
  AuthError,
  type AuthBackend,
  type AuthCredential,
  type AuthUser,
  type ChosenIdentity,
  type IdentityCredential,
  type IdentityProviderId,
  type SessionEnd,
} from '../types';
import type { FirebaseSdk } from './firebaseSdk';

function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

/** Firebase Authentication behind the app's account port; Google and Apple run the SDK's pop-up flow. */
export class FirebaseAuthBackend implements AuthBackend {
  /**
   * The copy made by the last sync(). It is null until the first one, even when the SDK has a kept
   * sign-in to restore, so callers await ready() before they trust currentUser.
   */
  private user: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly endListeners = new Set<(reason: SessionEnd) => void>();
  /** Set while this device signs out or deletes the account itself. */
  private leaving = false;
  /** The SDK's reason when it refused to refresh the token (it then signs the user out itself). */
  private endReason: SessionEnd = 'signed-out';
  private started: Promise<FirebaseSdk> | null = null;
  /** The SDK's own credentials behind the pending credentials we hand out. */
  private readonly sdkCredentials = new WeakMap<AuthCredential, SdkCredential>();

  constructor(private readonly load: () => Promise<FirebaseSdk>) {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * Waits until the SDK has restored a kept sign-in, then syncs at once, so currentUser is right
   * when this resolves, whether or not the token callback has run.
   */
  async ready(): Promise<void> {
    const sdk = await this.sdk();
    await sdk.auth.authStateReady();
    this.sync(sdk);
  }

  onChange(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onSessionEnded(listener: (reason: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Resolves to null when nobody is signed in. Waiting for authStateReady() first keeps a session
   * still being restored from looking like no session.
   */
  async getIdToken(): Promise<string | null> {
    const sdk = await this.sdk();
    await sdk.auth.authStateReady();
    try {
      return (await this.guard(() => sdk.auth.currentUser?.getIdToken() ?? Promise.resolve(null))) ?? null;
    } catch (error) {
      // The codes have no "auth/" prefix here because guard() removed it. The reason is only
      // noted; listeners hear it when a later sync() finds the user gone. A disabled account is
      // reported as a deleted one.
      if (error instanceof AuthError && (error.code === 'user-not-found' || error.code === 'user-disabled'))
        this.endReason = 'account-deleted';
      throw error;
    }
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.run(async (sdk) => (await sdk.authSdk.signInAnonymously(sdk.auth)).user);
  }

  link(credential: AuthCredential): Promise<AuthUser> {
    return this.run(async (sdk) => {
      const user = this.signedIn(sdk);
      const sdkCredential = this.toSdk(sdk, credential);
      // A password, an ID token or a kept SDK credential links without a window. For the rest
      // toSdk() gives null and the pop-up asks. Passwords never get that far, which is why the
      // cast to IdentityCredential holds.
      if (sdkCredential) return (await sdk.authSdk.linkWithCredential(user, sdkCredential)).user;
      return (await sdk.authSdk.linkWithPopup(user, this.provider(sdk, credential as IdentityCredential)))
        .user;
    });
  }

  signIn(credential: AuthCredential): Promise<AuthUser> {
    return this.run(async (sdk) => {
      const sdkCredential = this.toSdk(sdk, credential);
      if (sdkCredential) return (await sdk.authSdk.signInWithCredential(sdk.auth, sdkCredential)).user;
      return (
        await sdk.authSdk.signInWithPopup(sdk.auth, this.provider(sdk, credential as IdentityCredential))
      ).user;
    });
  }

  reauthenticate(credential: AuthCredential): Promise<AuthUser> {
    return this.run(async (sdk) => {
      const user = this.signedIn(sdk);
      const sdkCredential = this.toSdk(sdk, credential);
      if (sdkCredential) return (await sdk.authSdk.reauthenticateWithCredential(user, sdkCredential)).user;
      return (
        await sdk.authSdk.reauthenticateWithPopup(user, this.provider(sdk, credential as IdentityCredential))
      ).user;
    });
  }

  /** The pop-up opens when the identity is used (link, sign-in or re-authentication), so a cancel shows up there. */
  async chooseIdentity(provider: IdentityProviderId): Promise<ChosenIdentity | null> {
    // With no idToken in it, toSdk() returns null for this credential, and that is what sends the
    // later call down its pop-up branch.
    return { credential: { providerId: provider }, displayName: null };
  }

  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUser> {
    return this.run(async (sdk) => {
      const user = this.signedIn(sdk);
      await sdk.authSdk.updateProfile(user, profile);
      // The SDK changes this same User object in place, so the sync() in run() picks up the new
      // name and photo from it.
      return user;
    });
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.run(async (sdk) => {
      const user = this.signedIn(sdk);
      await sdk.authSdk.updatePassword(user, newPassword);
      return user;
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const sdk = await this.sdk();
    await this.guard(() => sdk.authSdk.sendPasswordResetEmail(sdk.auth, email));
  }

  async deleteUser(): Promise<void> {
    const sdk = await this.sdk();
    // signedIn() is called inside guard(), so its "unauthenticated" error passes through
    // unchanged.
    await this.leave(sdk, () => this.guard(() => sdk.authSdk.deleteUser(this.signedIn(sdk))));
  }

  async signOut(): Promise<void> {
    const sdk = await this.sdk();
    await this.leave(sdk, () => this.guard(() => sdk.authSdk.signOut(sdk.auth)));
  }

  /** This device's own leaving: the account's end is no news to tell. */
  private async leave(sdk: FirebaseSdk, action: () => Promise<void>): Promise<void> {
    // Set before the action, since the SDK may report the sign-out to sync() while the action is
    // still running. The sync() after it also runs under the flag, so `user` is already null when
    // the flag is cleared and a later sync() sees no end.
    this.leaving = true;
    try {
      await action();
      this.sync(sdk);
    } finally {
      this.leaving = false;
    }
  }

  private sdk(): Promise<FirebaseSdk> {
    // Callers share one load, so the token callback is registered once however many calls arrive
    // together.
    this.started ??= this.load().then((sdk) => {
      sdk.authSdk.onIdTokenChanged(sdk.auth, () => this.sync(sdk));
      return sdk;
    });
    return this.started;
  }

  private sync(sdk: FirebaseSdk): void {
    const user = sdk.auth.currentUser;
    // Must be worked out before `user` is overwritten. From an account to null outside leave() is
    // an end; from null to null is not, so repeated syncs announce it once.
    const ended = this.user !== null && user === null && !this.leaving;
    this.user = user ? toUser(user) : null;
    // Iterates over a copy, so a listener may unsubscribe or add another while being called. These
    // listeners hear of the null user before the end listeners hear the reason.
    for (const listener of [...this.listeners]) listener(this.user);
    if (!ended) return;
    // The SDK signed the account out itself: the server refused its token.
    const reason = this.endReason;
    // Put back before the listeners run, so the next session's end does not inherit this reason.
    this.endReason = 'signed-out';
    for (const listener of [...this.endListeners]) listener(reason);
  }

  /**
   * The shared path of calls that yield a user. Waiting for authStateReady() comes before the
   * action, or signedIn() could refuse a kept account that is still being restored.
   */
  private async run(action: (sdk: FirebaseSdk) => Promise<User>): Promise<AuthUser> {
    const sdk = await this.sdk();
    await sdk.auth.authStateReady();
    const user = await this.guard(() => action(sdk));
    this.sync(sdk);
    return toUser(user);
  }

  private signedIn(sdk: FirebaseSdk): User {
    const user = sdk.auth.currentUser;
    if (!user) throw new AuthError('unauthenticated', 'Nobody is signed in.');
    return user;
  }

  private provider(sdk: FirebaseSdk, credential: IdentityCredential) {
    if (credential.providerId === 'google.com') {
      const google = new sdk.authSdk.GoogleAuthProvider();
      google.addScope('email');
      google.addScope('profile');
      return google;
    }
    return new sdk.authSdk.OAuthProvider('apple.com');
  }

  private toSdk(sdk: FirebaseSdk, credential: AuthCredential): SdkCredential | null {
    // Looked up by object identity: only the very object that guard() attached to an AuthError
    // finds its SDK credential. A copy of it is rebuilt from its tokens below.
    const kept = this.sdkCredentials.get(credential);
    if (kept) return kept;
    if (credential.providerId === 'password')
      return sdk.authSdk.EmailAuthProvider.credential(credential.email, credential.password);
    // Null tells the caller to open the pop-up. The password case has to come first, as it carries
    // no ID token.
    if (!credential.idToken) return null;
    if (credential.providerId === 'google.com')
      return sdk.authSdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null);
    return new sdk.authSdk.OAuthProvider('apple.com').credential({ idToken: credential.idToken });
  }

  /** Runs an SDK call and turns its failure into an AuthError with the service's code and message. */
  private async guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      // Already in the app's form, for example from signedIn(); wrapping it again would lose its
      // code, as the lines below expect the SDK's.
      if (error instanceof AuthError) throw error;
      const sdk = await this.sdk();
      const e = error as { code?: unknown; message?: unknown };
      // "auth/user-disabled" becomes "user-disabled"; an error without a text code becomes
      // "internal".
      const code = typeof e.code === 'string' ? e.code.replace(/^auth\//, '') : 'internal';
      const message = typeof e.message === 'string' && e.message !== '' ? e.message : String(error);
      // Three ways of backing out of a pop-up become one code, so callers need to check only for
      // "cancelled".
      if (
        code === 'popup-closed-by-user' ||
        code === 'cancelled-popup-request' ||
        code === 'user-cancelled'
      ) {
        throw new AuthError('cancelled', message);
      }
      let pending: AuthCredential | null = null;
      // The identity already belongs to another account. Its credential travels with the error, so
      // the caller can pass it to signIn() and enter that account without a second pop-up.
      if (code === 'credential-already-in-use') {
        const fbError = error as Parameters<typeof sdk.authSdk.GoogleAuthProvider.credentialFromError>[0];
        const sdkPending =
          sdk.authSdk.OAuthProvider.credentialFromError(fbError) ??
          sdk.authSdk.GoogleAuthProvider.credentialFromError(fbError);
        if (sdkPending) {
          const providerId: IdentityProviderId =
            sdkPending.providerId === 'apple.com' ? 'apple.com' : 'google.com';
          pending = { providerId, idToken: sdkPending.idToken, accessToken: sdkPending.accessToken };
          // Keeps the SDK's own object for toSdk() to reuse. The map is weak, so the entry can go
          // once nobody holds the pending credential.
          this.sdkCredentials.set(pending, sdkPending);
        }
      }
      throw new AuthError(code, message, pending);
    }
  }
}
