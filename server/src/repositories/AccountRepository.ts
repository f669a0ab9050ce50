import type { Db } from '../db/Db';
import { statementCache } from '../db/statements';
import { createHmac } from 'node:crypto';
import { hashToken, newUid, randomToken } from '../tokens';
import { MetaRepository } from './MetaRepository';
import type { ActiveSession } from './ActiveSession';
import { SessionCache } from './SessionCache';

const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const REMEMBER_REMOVAL_MS = 24 * 60 * 60 * 1000;
const MAX_REMEMBERED_REMOVALS = 10_000;

export interface Account {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  passwordHash: string | null;
}

/** The account as the app sees it. */
export interface PublicUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerIds: string[];
}

export interface SessionTokens {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

interface AccountRow {
  uid: string;
  is_anonymous: number;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
}

const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  isAnonymous: row.is_anonymous === 1,
  email: row.email,
  displayName: row.display_name,
  photoURL: row.photo_url,
  passwordHash: row.password_hash,
});

/** Accounts, their linked sign-in methods, sessions and reset tokens. */
export class AccountRepository {
  private readonly sql: ReturnType<typeof statementCache>;
  private readonly liveSessions = new SessionCache();
  /** Accounts deleted with their document, by uid, with when. */
  private readonly removedDocuments = new Map<string, number>();
  private rotationKey: string | null = null;
  /** Refresh tokens (hashed) of sessions deleted with their account, with when. */
  private readonly removedSessions = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {
    this.sql = statementCache(db);
  }

  createAnonymous(): Account {
    const uid = newUid();
    this.sql('INSERT INTO accounts (uid, is_anonymous, created_at) VALUES (?, 1, ?)').run(uid, this.clock());
    return this.require(uid);
  }

  get(uid: string): Account | null {
    const row = this.sql('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  require(uid: string): Account {
    const account = this.get(uid);
    if (!account) throw new Error(`account ${uid} vanished`);
    return account;
  }

  exists(uid: string): boolean {
    return this.sql('SELECT 1 FROM accounts WHERE uid = ?').get(uid) !== undefined;
  }

  providerIds(uid: string): string[] {
    return this.sql('SELECT provider_id FROM account_providers WHERE uid = ? ORDER BY seq')
      .all(uid)
      .map((row) => (row as { provider_id: string }).provider_id);
  }

  toUser(account: Account): PublicUser {
    return {
      uid: account.uid,
      isAnonymous: account.isAnonymous,
      email: account.email,
      displayName: account.displayName,
      photoURL: account.photoURL,
      providerIds: this.providerIds(account.uid),
    };
  }

  /** The account that signs in with this provider subject (e-mail addresses are stored lower-case). */
  findByProvider(providerId: string, subject: string): Account | null {
    const row = this.sql(
      'SELECT a.* FROM accounts a JOIN account_providers p ON p.uid = a.uid WHERE p.provider_id = ? AND p.subject = ?',
    ).get(providerId, subject) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  subjectOf(uid: string, providerId: string): string | null {
    const row = this.sql('SELECT subject FROM account_providers WHERE uid = ? AND provider_id = ?').get(
      uid,
      providerId,
    ) as { subject: string } | undefined;
    return row?.subject ?? null;
  }

  /** Adds a sign-in method; fills e-mail and name from it where the account has none. */
  link(
    uid: string,
    method: {
      providerId: string;
      subject: string;
      email: string | null;
      displayName: string | null;
      passwordHash?: string;
    },
  ): void {
    this.db
      .transaction(() => {
        this.sql(
          'INSERT INTO account_providers (uid, provider_id, subject, linked_at) VALUES (?, ?, ?, ?)',
        ).run(uid, method.providerId, method.subject, this.clock());
        this.sql(
          `UPDATE accounts SET is_anonymous = 0,
               email = CASE WHEN ? THEN ? ELSE COALESCE(email, ?) END,
               display_name = COALESCE(display_name, ?),
               password_hash = COALESCE(?, password_hash)
             WHERE uid = ?`,
        ).run(
          method.providerId === 'password' ? 1 : 0,
          method.email,
          method.email,
          method.displayName,
          method.passwordHash ?? null,
          uid,
        );
      })
      .immediate();
  }

  createWithProvider(method: {
    providerId: string;
    subject: string;
    email: string | null;
    displayName: string | null;
  }): Account {
    const uid = newUid();
    this.db.transaction(() => {
      this.sql('INSERT INTO accounts (uid, is_anonymous, created_at) VALUES (?, 0, ?)').run(
        uid,
        this.clock(),
      );
      this.link(uid, method);
    })();
    return this.require(uid);
  }

  updateProfile(uid: string, changes: { displayName?: string | null; photoURL?: string | null }): void {
    if (changes.displayName !== undefined) {
      this.sql('UPDATE accounts SET display_name = ? WHERE uid = ?').run(changes.displayName, uid);
    }
    if (changes.photoURL !== undefined) {
      this.sql('UPDATE accounts SET photo_url = ? WHERE uid = ?').run(changes.photoURL, uid);
    }
  }

  setPasswordHash(uid: string, hash: string): void {
    this.sql('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
  }

  /** Sets a new hash of the same password, unless the password changed meanwhile. */
  replacePasswordHash(uid: string, old: string, hash: string): void {
    this.sql('UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?').run(hash, uid, old);
  }

  /**
   * Removes the account with its sign-in methods, sessions and reset tokens, and in the same transaction
   * what `alongside` removes of its data; `alongside` tells whether it removed the account's document.
   */
  delete(uid: string, alongside: () => boolean = () => false): void {
    const removedDocument = this.db
      .transaction(() => {
        for (const { hash } of this.sql('SELECT refresh_token_hash AS hash FROM sessions WHERE uid = ?').all(
          uid,
        ) as { hash: string }[])
          this.remember(this.removedSessions, hash);
        this.sql('DELETE FROM accounts WHERE uid = ?').run(uid);
        return alongside();
      })
      .immediate();
    this.liveSessions.forgetAccount(uid);
    if (removedDocument) this.remember(this.removedDocuments, uid);
  }

  private remember(removals: Map<string, number>, key: string): void {
    if (removals.size >= MAX_REMEMBERED_REMOVALS) removals.delete(removals.keys().next().value as string);
    removals.set(key, this.clock());
  }

  /** Whether this refresh token's session went with its account a short while ago (so the device can say so). */
  sessionRemovedWithAccount(refreshToken: string): boolean {
    const hash = hashToken(refreshToken);
    const at = this.removedSessions.get(hash);
    if (at === undefined) return false;
    if (this.clock() - at <= REMEMBER_REMOVAL_MS) return true;
    this.removedSessions.delete(hash);
    return false;
  }

  /**
   * Whether this account's document went with it a short while ago: the app removes the document of the
   * account it deleted once more, after signing in anew, and that removal then did what it was meant to do.
   */
  documentRemovedWithAccount(uid: string): boolean {
    const at = this.removedDocuments.get(uid);
    if (at === undefined) return false;
    if (this.clock() - at <= REMEMBER_REMOVAL_MS) return true;
    this.removedDocuments.delete(uid);
    return false;
  }

  issueSession(uid: string, authTime: number): SessionTokens {
    const tokens = this.newTokens();
    this.sql(
      'INSERT INTO sessions (uid, id_token_hash, id_expires_at, refresh_token_hash, refresh_expires_at, auth_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      uid,
      hashToken(tokens.idToken),
      tokens.expiresAt,
      hashToken(tokens.refreshToken),
      this.refreshExpiry(),
      authTime,
    );
    return tokens;
  }

  /** The live session that this id token belongs to, or null when it is unknown, expired or revoked. */
  findByIdToken(idToken: string): ActiveSession | null {
    const now = this.clock();
    const cached = this.liveSessions.get(idToken, now);
    if (cached) return cached;
    const tokenHash = hashToken(idToken);
    const row = this.sql(
      'SELECT id, uid, auth_time, id_expires_at FROM sessions WHERE id_token_hash = ? AND revoked = 0 AND id_expires_at > ?',
    ).get(tokenHash, now) as
      { id: number; uid: string; auth_time: number; id_expires_at: number } | undefined;
    if (!row) return null;
    const session = {
      sessionId: row.id,
      uid: row.uid,
      authTime: row.auth_time,
      expiresAt: row.id_expires_at,
    };
    this.liveSessions.set(idToken, session);
    return session;
  }

  /**
   * Swaps a live refresh token for a new token pair of the same session. The new pair is derived from the old
   * refresh token under a key kept by the server, so the old token presented again, while its successor has
   * not been refreshed in turn, answers the same pair: a refresh whose answer was lost can be asked again.
   */
  refresh(refreshToken: string): { uid: string; tokens: SessionTokens } | null {
    return this.db
      .transaction(() => {
        const successor = this.successorOf(refreshToken);
        const live = (hash: string) =>
          this.sql(
            'SELECT id, uid, id_expires_at FROM sessions WHERE refresh_token_hash = ? AND revoked = 0 AND refresh_expires_at > ?',
          ).get(hash, this.clock()) as { id: number; uid: string; id_expires_at: number } | undefined;
        const repeated = live(hashToken(successor.refreshToken));
        if (repeated)
          return { uid: repeated.uid, tokens: { ...successor, expiresAt: repeated.id_expires_at } };
        const row = live(hashToken(refreshToken));
        if (!row) return null;
        this.liveSessions.forgetSession(row.id);
        const tokens = { ...successor, expiresAt: this.clock() + ID_TOKEN_LIFETIME_MS };
        this.sql(
          'UPDATE sessions SET id_token_hash = ?, id_expires_at = ?, refresh_token_hash = ?, refresh_expires_at = ? WHERE id = ?',
        ).run(
          hashToken(tokens.idToken),
          tokens.expiresAt,
          hashToken(tokens.refreshToken),
          this.refreshExpiry(),
          row.id,
        );
        return { uid: row.uid, tokens };
      })
      .immediate();
  }

  markAuthenticated(sessionId: number): void {
    this.sql('UPDATE sessions SET auth_time = ? WHERE id = ?').run(this.clock(), sessionId);
    this.liveSessions.forgetSession(sessionId);
  }

  revokeSession(sessionId: number): void {
    this.sql('UPDATE sessions SET revoked = 1 WHERE id = ?').run(sessionId);
    this.liveSessions.forgetSession(sessionId);
  }

  revokeAllSessions(uid: string, except?: number): void {
    this.sql('UPDATE sessions SET revoked = 1 WHERE uid = ? AND id != ?').run(uid, except ?? -1);
    this.liveSessions.forgetAccount(uid, except);
  }

  createResetToken(uid: string): string {
    const token = randomToken();
    this.sql('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      uid,
      this.clock() + RESET_TOKEN_LIFETIME_MS,
    );
    return token;
  }

  /** The account of a live reset token, without using it up. */
  peekResetToken(token: string): string | null {
    const row = this.sql(
      'SELECT uid FROM reset_tokens WHERE token_hash = ? AND used = 0 AND expires_at > ?',
    ).get(hashToken(token), this.clock()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Uses up a live reset token and gives its account, or null. */
  consumeResetToken(token: string): string | null {
    return this.db
      .transaction(() => {
        const uid = this.peekResetToken(token);
        if (uid === null) return null;
        this.sql('UPDATE reset_tokens SET used = 1 WHERE token_hash = ?').run(hashToken(token));
        return uid;
      })
      .immediate();
  }

  /** The token pair a refresh of `refreshToken` gives; unguessable without the server's key. */
  private successorOf(refreshToken: string): { idToken: string; refreshToken: string } {
    this.rotationKey ??= new MetaRepository(this.db).kept('refresh-rotation-key', randomToken);
    const derive = (kind: string) =>
      createHmac('sha256', this.rotationKey as string)
        .update(`${kind}:${refreshToken}`)
        .digest('base64url');
    return { idToken: derive('id'), refreshToken: derive('refresh') };
  }

  private newTokens(): SessionTokens {
    return {
      idToken: randomToken(),
      refreshToken: randomToken(),
      expiresAt: this.clock() + ID_TOKEN_LIFETIME_MS,
    };
  }

  private refreshExpiry(): number {
    return this.clock() + REFRESH_TOKEN_LIFETIME_MS;
  }
}
