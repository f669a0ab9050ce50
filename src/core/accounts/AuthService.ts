import { log, logError } from '../../platform/log';
import { AppUser } from './AppUser';
import { serviceLocator } from '../kernel/serviceLocator';
import { cloud } from '../../platform/cloud/cloud';
import {
  AuthError,
  type AuthCredential,
  type AuthUser,
  type IdentityCredential,
  type IdentityProviderId,
} from '../../platform/cloud/types';
import { ErrorEnums } from './ErrorEnums';
import { FirebaseService } from './FirebaseService';
import { seam } from '../kernel/seam';
import { PushReminders } from '../reminders/PushReminders';

const GOOGLE = 'google.com';
const APPLE = 'apple.com';

function record(): AppUser {
  return serviceLocator.get(AppUser);
}

function auth() {
  return cloud().auth;
}

/** The failure as the screens show it: the service's message (or its stack when it has none), else the failure's own text. */
function errorForm(error: unknown): Error {
  if (error instanceof AuthError) return new Error(error.message || error.stack || error.code);
  if (error instanceof Error) return error;
  return new Error(String(error));
}

/** The removal of a record that was never written. */
function isUserNotFound(error: unknown): boolean {
  return error instanceof Error && error.message === 'User not found';
}

/** The person closed the provider's sign-in: no failure, nothing changes. */
function isCancel(error: unknown): boolean {
  return error instanceof AuthError && error.code === 'cancelled';
}

/** Accounts: somebody is always signed in, anonymously until the person registers or signs in with Google or Apple. */
export class AuthService {
  static get currentUser(): AuthUser | null {
    return auth().currentUser;
  }

  static get isAnonymous(): boolean {
    const user = AuthService.currentUser;
    return !user || user.isAnonymous;
  }

  static get isLoggedIn(): boolean {
    return !AuthService.isAnonymous;
  }

  static get isGoogleUser(): boolean {
    return AuthService.currentUser?.providerIds[0] === GOOGLE;
  }

  static get isAppleUser(): boolean {
    return AuthService.currentUser?.providerIds[0] === APPLE;
  }

  static get isSocialUser(): boolean {
    return AuthService.isGoogleUser || AuthService.isAppleUser;
  }

  static get loginProviderText(): string {
    if (AuthService.isGoogleUser) return 'Google';
    if (AuthService.isAppleUser) return 'Apple ID';
    return 'Email';
  }

  /**
   * Makes sure somebody is signed in, with a new anonymous account if needed. With `resetData` the record is
   * reset before the new account's first document is written, so that document holds the defaults.
   */
  static async signInAnonymouslyIfNeeded({
    resetData = true,
    signOutFirst = false,
  }: { resetData?: boolean; signOutFirst?: boolean } = {}): Promise<void> {
    await auth().ready();
    if (signOutFirst) {
      await serviceLocator.get(PushReminders).forget();
      await auth().signOut();
      // Nothing of the account stays on screen, also when no new account can be made right now.
      if (resetData) record().resetUser();
    }
    if (auth().currentUser) return;
    const account = await auth().signInAnonymously();
    const user = record();
    if (resetData) user.resetUser();
    user.setUid(account.uid);
    await user.setName(null);
  }

  /** Turns the anonymous account into an e-mail account with the same uid; progress stays. */
  static async register(email: string, password: string, name: string): Promise<void> {
    try {
      const account = await auth().link({ providerId: 'password', email, password });
      const user = record();
      user.setUid(account.uid);
      await user.setName(name);
      await FirebaseService.updateUser(user);
    } catch (error) {
      throw errorForm(error);
    }
  }

  /** Signs in to an existing e-mail account (replacing the anonymous one), or proves the password again. */
  static async loginWithEmailAndPassword(
    email: string,
    password: string,
    { isReAuthenticate = false }: { isReAuthenticate?: boolean } = {},
  ): Promise<AuthUser> {
    const credential: AuthCredential = { providerId: 'password', email, password };
    if (isReAuthenticate) return AuthService._reAuthenticateWithCredential(credential);

    await auth().ready();
    // The anonymous record goes while its owner is still signed in; only then is the account left.
    const anonymousUid = auth().currentUser?.uid ?? null;
    const removal = anonymousUid ? await AuthService._removeAccountAndData({ photo: false }) : null;
    let signedIn: AuthUser | null = null;
    let failure: unknown = null;
    try {
      signedIn = await AuthService._signInWithCredential(credential);
    } catch (error) {
      failure = error;
    }
    await AuthService.signInAnonymouslyIfNeeded({ resetData: false });
    if (failure !== null) throw failure;
    // The sign-in's own failure tells the person more than a missing anonymous document.
    if (removal) throw removal;
    return signedIn as AuthUser;
  }

  /** Google sign-in (linking, or switching to the account that already has the identity); null when cancelled. */
  static async loginWithGoogle({
    isReAuthenticate = false,
  }: { isReAuthenticate?: boolean } = {}): Promise<AuthUser | null> {
    const chosen = await AuthService._choose(GOOGLE);
    if (!chosen) return null;
    try {
      if (isReAuthenticate) return await AuthService._reAuthenticateWithCredential(chosen.credential);
      return await AuthService._signInWithSocial(chosen.credential, chosen.displayName);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  /** Sign in with Apple, as Google; null when cancelled. */
  static async loginWithApple({
    isReAuthenticate = false,
  }: { isReAuthenticate?: boolean } = {}): Promise<AuthUser | null> {
    const chosen = await AuthService._choose(APPLE);
    if (!chosen) return null;
    try {
      if (isReAuthenticate) return await AuthService._reauthenticateWithProvider(chosen.credential);
      return await AuthService._signInWithSocialProvider(chosen.credential);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  static async changePassword(current: string, next: string): Promise<void> {
    try {
      const email = auth().currentUser?.email ?? '';
      try {
        await auth().reauthenticate({ providerId: 'password', email, password: current });
      } catch (error) {
        // The backend's text speaks of an e-mail address, which the person did not type here.
        // Firebase names it either way, depending on the project's e-mail enumeration protection.
        const code: string | null = error instanceof AuthError ? error.code : null;
        if (code === 'invalid-credential' || code === 'wrong-password')
          throw new Error('The current password is incorrect.', { cause: error });
        throw error;
      }
      await auth().updatePassword(next);
    } catch (error) {
      throw errorForm(error);
    }
  }

  static async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await auth().sendPasswordResetEmail(email);
    } catch (error) {
      throw errorForm(error);
    }
  }

  /** Deletes the account; a password account that signed in too long ago gets `ErrorEnums.showReAuthenticateDialog`. */
  static async deleteAccount(): Promise<void> {
    try {
      await AuthService.deleteAccountWithoutReAuthentication();
    } catch (error) {
      if (!(error instanceof AuthError) || error.code !== 'requires-recent-login') throw error;
      if (!AuthService.isSocialUser) throw ErrorEnums.showReAuthenticateDialog;
      await AuthService._reAuthenticateSocial();
      await AuthService.deleteAccountWithoutReAuthentication();
    }
  }

  /**
   * Deletes the record, the photo and then the account, each while still signed in as its owner; then signs in a
   * fresh anonymous account with a reset record. A step that fails stops the deletion and writes the record back,
   * so the account never outlives its data unseen, nor the data its account.
   */
  static async deleteAccountWithoutReAuthentication(): Promise<void> {
    await auth().ready();
    if (!auth().currentUser) await auth().deleteUser();
    const missing = await AuthService._removeAccountAndData({ photo: true });
    await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true, resetData: true });
    if (missing) throw missing;
  }

  // ---- Internal steps ----

  /**
   * Removes the signed-in account's record (with `photo`, its profile photo too) and then the account, each
   * while its owner is still signed in. A failed step stops there and writes the record back. A record that was
   * never written is no reason to stop: that "User not found" comes back for the caller.
   */
  private static async _removeAccountAndData({ photo }: { photo: boolean }): Promise<Error | null> {
    const uid = auth().currentUser?.uid as string;
    let missing: Error | null = null;
    try {
      await FirebaseService.removeUserData(uid);
    } catch (error) {
      if (!isUserNotFound(error)) throw errorForm(error);
      missing = error as Error;
    }
    try {
      if (photo) await FirebaseService.removeProfileImage();
      await auth().deleteUser();
    } catch (error) {
      if (!missing) await AuthService._restoreRecord();
      // The re-authentication signal must reach deleteAccount as it is.
      if (error instanceof AuthError && error.code === 'requires-recent-login') throw error;
      throw errorForm(error);
    }
    return missing;
  }

  /** Writes the record back to the signed-in account after a deletion stopped half way. */
  private static async _restoreRecord(): Promise<void> {
    try {
      await FirebaseService.restoreUser(record());
    } catch (error) {
      logError('Writing the record back failed', error);
    }
  }

  private static async _choose(provider: IdentityProviderId) {
    try {
      return await auth().chooseIdentity(provider);
    } catch (error) {
      logError(`${provider} sign-in failed`, error);
      throw error;
    }
  }

  private static async _signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    try {
      const account = await auth().signIn(credential);
      const user = record();
      user.setUid(account.uid);
      await user.loadUserFromFirebase();
      return account;
    } catch (error) {
      if (isCancel(error)) throw error;
      throw errorForm(error);
    }
  }

  private static async _reAuthenticateWithCredential(credential: AuthCredential): Promise<AuthUser> {
    try {
      const account = await auth().reauthenticate(credential);
      const user = record();
      user.setUid(account.uid);
      user
        .loadUserFromFirebase()
        .catch((error: unknown) => logError('Loading the user after re-authentication failed', error));
      return account;
    } catch (error) {
      if (isCancel(error)) throw error;
      throw errorForm(error);
    }
  }

  private static _reauthenticateWithProvider(credential: IdentityCredential): Promise<AuthUser> {
    return AuthService._reAuthenticateWithCredential(credential);
  }

  private static async _reAuthenticateSocial(): Promise<void> {
    if (AuthService.isGoogleUser) await AuthService.loginWithGoogle({ isReAuthenticate: true });
    else if (AuthService.isAppleUser) await AuthService.loginWithApple({ isReAuthenticate: true });
    else throw new Error('Unknown social provider');
  }

  private static _signInWithSocial(
    credential: IdentityCredential,
    displayName: string | null,
  ): Promise<AuthUser> {
    // A provider that told no name at all leaves it to the linked account's profile.
    return AuthService._linkIdentity(
      credential,
      (linked) => (displayName ?? linked.displayName ?? '') || 'User',
    );
  }

  private static _signInWithSocialProvider(credential: IdentityCredential): Promise<AuthUser> {
    return AuthService._linkIdentity(credential, (linked) => linked.displayName ?? 'Apple User');
  }

  /** Links a Google or Apple identity to the anonymous account, or switches to the account that already has it. */
  private static async _linkIdentity(
    credential: IdentityCredential,
    nameOf: (linked: AuthUser) => string,
  ): Promise<AuthUser> {
    let linked: AuthUser;
    try {
      linked = await auth().link(credential);
    } catch (error) {
      if (isCancel(error)) throw error;
      if (!(error instanceof AuthError)) throw errorForm(error);
      if (error.code !== 'credential-already-in-use') throw errorForm(error);
      return AuthService._switchToExistingAccount(error.pendingCredential);
    }
    try {
      const user = record();
      user.setUid(linked.uid);
      await user.setName(nameOf(linked));
      await FirebaseService.updateUser(user);
      return linked;
    } catch (error) {
      throw errorForm(error);
    }
  }

  private static async _switchToExistingAccount(pending: AuthCredential | null): Promise<AuthUser> {
    log('Credential already in use. Signing out and signing in with new account');
    if (!pending) throw new Error('No pending credential found');
    const missing = await AuthService._removeAccountAndData({ photo: false });
    if (missing) logError('The anonymous account had no document', missing);
    let failure: unknown = null;
    let signedIn: AuthUser | null = null;
    try {
      signedIn = await AuthService._signInWithCredential(pending);
    } catch (error) {
      failure = error;
    }
    if (!auth().currentUser) await AuthService.signInAnonymouslyIfNeeded({ resetData: false });
    if (failure !== null) throw failure;
    return signedIn as AuthUser;
  }
}

/** Replaces the account operations (tests); without stand-ins the real ones come back. */
export const installAuthService = seam(AuthService);
