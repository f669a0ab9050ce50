/*
 * Keeps one signed-in session in memory and in IndexedDB, and hands out id tokens that are
 * refreshed when they near their end. Requests to the account endpoints first wait for the stored
 * session to be restored, then go through one helper that adds the token where needed and turns
 * failures into auth errors. Answers carrying a session replace the current one, while profile
 * answers change just its user. Each change updates memory first, then tells the listeners, then
 * writes to the device.
 */
import { sessionSchema, userAnswerSchema, userSchema } from '../../../../contract/api/auth';
import { conforms, type Conforming } from '../../../../contract/conforms';
import { nowMs } from '../../clock';
import type {
  AuthBackend,
  AuthCredential,
  AuthUser,
  ChosenIdentity,
  IdentityProviderId,
  SessionEnd,
} from '../types';
import { AuthError } from '../types';
import { NetworkError } from '../NetworkError';
import { inTransaction, SESSION_STORE } from './idb';
import type { ServerClient } from './ServerClient';
import { asAuthError, checkedAnswer } from './serverErrors';
import { logError } from '../../log';
import type { IdentityChooser } from './identityChooser';

/** Refresh this long before the id token ends, so no request goes out with a token about to expire. */
const REFRESH_MARGIN_MS = 5 * 60_000;
const SESSION_KEY = 'current';

/** The session as this device keeps it: its end on this device's clock. */
const storedSessionSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['idToken', 'refreshToken', 'expiresAt', 'user'],
  properties: {
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresAt: { type: 'number' },
    user: userSchema,
  },
} as const;

/**
 * Derived from the schema, so the type and the check made when restoring cannot drift apart.
 */
type Session = Conforming<typeof storedSessionSchema>;

/** A session the server just gave: its end counted on this device's clock from the token's remaining life. */
function receivedSession({ expiresIn, ...session }: Conforming<typeof sessionSchema>): Session {
  // The server sends a remaining life rather than a date, so a device clock that is wrong by hours
  // does no harm: at local time 1,000,000 a life of 3,600,000 ms ends at 4,600,000.
  return { ...session, expiresAt: nowMs() + expiresIn };
}

/** Accounts on the built-in server; the session is kept on the device so the sign-in survives restarts. */
export class LocalAuth implements AuthBackend {
  private session: Session | null = null;
  /**
   * Told of each session change, including profile updates and the restored sign-in.
   */
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * Told only when a refresh fails for a reason other than the network; a sign-out or account
   * deletion made here does not reach them.
   */
  private readonly endListeners = new Set<(reason: SessionEnd) => void>();
  private readonly restored: Promise<void>;
  /**
   * The refresh under way, shared by concurrent callers so that the refresh token is sent once;
   * null when none is running.
   */
  private refreshing: Promise<string | null> | null = null;

  constructor(
    private readonly server: ServerClient,
    private readonly db: Promise<IDBDatabase | null>,
    private readonly chooser: IdentityChooser,
  ) {
    // Restoring starts at construction, and its promise is kept so that later calls can wait for
    // the same read.
    this.restored = this.restore();
  }

  get currentUser(): AuthUser | null {
    // Hands out a copy, including the provider list, so a caller that changes it does not alter
    // the session.
    return this.session ? { ...this.session.user, providerIds: [...this.session.user.providerIds] } : null;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  /**
   * The listener is not called with the present user on subscribing; the returned function
   * unsubscribes it.
   */
  onChange(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onSessionEnded(listener: (reason: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** `force`: the server refused the current token, so it is refreshed whatever this device's clock says. */
  async getIdToken(force = false): Promise<string | null> {
    await this.restored;
    const session = this.session;
    if (!session) return null;
    // With the five-minute margin, a token ending in 6 minutes is returned as it is, and one
    // ending in exactly 5 is refreshed.
    if (!force && session.expiresAt - REFRESH_MARGIN_MS > nowMs()) return session.idToken;
    // A caller arriving during a refresh, forced or not, joins it. Clearing the field on success
    // and failure alike lets the next call try again.
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async signInAnonymously(): Promise<AuthUser> {
    return this.startSession(await this.authCall('POST', '/api/auth/anonymous', undefined, false));
  }

  /**
   * Needs a signed-in user, whose token tells the server which account gets the credential; the
   * answer is a whole new session that replaces the old one.
   */
  async link(credential: AuthCredential): Promise<AuthUser> {
    return this.startSession(await this.authCall('POST', '/api/auth/link', { credential }, true));
  }

  async signIn(credential: AuthCredential): Promise<AuthUser> {
    return this.startSession(await this.authCall('POST', '/api/auth/signin', { credential }, false));
  }

  async reauthenticate(credential: AuthCredential): Promise<AuthUser> {
    return this.startSession(await this.authCall('POST', '/api/auth/reauthenticate', { credential }, true));
  }

  chooseIdentity(provider: IdentityProviderId): Promise<ChosenIdentity | null> {
    return this.chooser(provider);
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUser> {
    return this.updateUser(await this.authCall('POST', '/api/auth/profile', profile, true));
  }

  /**
   * The answer holds a user but no tokens, so the current tokens stay in use.
   */
  async updatePassword(newPassword: string): Promise<void> {
    this.updateUser(await this.authCall('POST', '/api/auth/password', { newPassword }, true));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.authCall('POST', '/api/auth/reset', { email }, false);
  }

  /**
   * The local session ends only after the server has confirmed; if the call fails, the user stays
   * signed in.
   */
  async deleteUser(): Promise<void> {
    await this.authCall('DELETE', '/api/auth/user', undefined, true);
    await this.endSession();
  }

  async signOut(): Promise<void> {
    await this.restored;
    const session = this.session;
    if (!session) return;
    // Signing out works offline too; revoking the tokens on the server is a courtesy.
    this.server
      .call({ method: 'POST', path: '/api/auth/signout', token: session.idToken, kind: 'auth' })
      .catch(() => undefined);
    await this.endSession();
  }

  /**
   * With `signedIn`, a missing session fails before anything is sent. Without it, the request goes
   * out with a null token.
   */
  private async authCall(method: string, path: string, json: unknown, signedIn: boolean): Promise<unknown> {
    await this.restored;
    let token: string | null = null;
    if (signedIn) {
      // Fetching the token may itself trigger a refresh, so its failure is converted just like
      // that of the call below.
      token = await this.getIdToken().catch((error: unknown) => {
        throw asAuthError(error);
      });
      if (!token) throw new AuthError('unauthenticated', 'Nobody is signed in.');
    }
    try {
      return await this.server.call({ method, path, json, token, kind: 'auth' });
    } catch (error) {
      throw asAuthError(error);
    }
  }

  private async refresh(session: Session): Promise<string | null> {
    try {
      const answer = await this.server.call({
        method: 'POST',
        path: '/api/auth/refresh',
        json: { refreshToken: session.refreshToken },
        kind: 'auth',
      });
      const next = receivedSession(checkedAnswer(sessionSchema, answer, 'auth'));
      // The session may have been replaced or ended while the request ran. The late answer is then
      // discarded, so it cannot bring back a user who signed out.
      if (this.session !== session) return this.session?.idToken ?? null;
      await this.keep(next);
      return next.idToken;
    } catch (error) {
      if (error instanceof NetworkError) {
        // Offline: the old token still serves until it actually ends.
        if (session.expiresAt > nowMs()) return session.idToken;
        throw error;
      }
      // The server no longer knows this session (revoked, account deleted elsewhere): nobody is signed in.
      if (this.session !== session) return this.session?.idToken ?? null;
      await this.endSession();
      // The session is already cleared when the reason is worked out, so end listeners that read
      // `currentUser` see null.
      const reason: SessionEnd =
        error instanceof AuthError && error.code === 'user-not-found' ? 'account-deleted' : 'signed-out';
      for (const listener of [...this.endListeners]) listener(reason);
      return null;
    }
  }

  private async startSession(answer: unknown): Promise<AuthUser> {
    const session = receivedSession(checkedAnswer(sessionSchema, answer, 'auth'));
    await this.keep(session);
    return session.user;
  }

  private updateUser(answer: unknown): AuthUser {
    const { user } = checkedAnswer(userAnswerSchema, answer, 'auth');
    // The user is merged only if the same account is still signed in, since the answer may arrive
    // after a switch.
    if (this.session && this.session.user.uid === user.uid) {
      // Memory and listeners are updated synchronously inside `keep`; only the device write is
      // left running, and `persist` logs its storage errors.
      void this.keep({ ...this.session, user });
    }
    return user;
  }

  /**
   * Memory comes before the device write, so listeners and token calls see the new session without
   * waiting for IndexedDB.
   */
  private async keep(session: Session): Promise<void> {
    this.session = session;
    this.emit();
    await this.persist(session);
  }

  private async endSession(): Promise<void> {
    this.session = null;
    this.emit();
    await this.persist(null);
  }

  private emit(): void {
    const user = this.currentUser;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(user);
  }

  private async restore(): Promise<void> {
    const db = await this.db;
    // Without a database the session lives in memory only and is gone after a restart.
    if (!db) return;
    try {
      const stored = await inTransaction(
        db,
        SESSION_STORE,
        'readonly',
        (s) => s.get(SESSION_KEY) as IDBRequest<unknown>,
      );
      // A record that does not fit the schema is ignored, which leaves the user signed out instead
      // of working with broken tokens.
      if (conforms(storedSessionSchema, stored) && !this.session) {
        this.session = stored;
        this.emit();
      }
    } catch (error) {
      logError('Could not restore the sign-in', error);
    }
  }

  /**
   * Passing null deletes the record. A failed transaction is logged and not thrown, so a sign-in
   * still succeeds for the running app.
   */
  private async persist(session: Session | null): Promise<void> {
    const db = await this.db;
    if (!db) return;
    try {
      await inTransaction<unknown>(
        db,
        SESSION_STORE,
        'readwrite',
        (s) => (session ? s.put(session, SESSION_KEY) : s.delete(SESSION_KEY)) as IDBRequest<unknown>,
      );
    } catch (error) {
      logError('Could not keep the sign-in on this device', error);
    }
  }
}
