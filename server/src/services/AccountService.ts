import { ApiError } from '../ApiError';
import { checkEmail } from '../emailAddress';
import { isWellFormed } from '../wellFormed';
import type {
  Account,
  AccountRepository,
  PublicUser,
  SessionTokens,
} from '../repositories/AccountRepository';
import type { ActiveSession } from '../repositories/ActiveSession';
import type { IdentityProviderId, IdentityTokens } from './IdentityTokens';
import type { Mailer } from './Mailer';
import type { PasswordCheck, PasswordHasher, Standing } from './passwords';
import { FailureThrottle } from './FailureThrottle';
import { ProvenAddresses } from './ProvenAddresses';
import type { SessionRevocations } from './SessionRevocations';
import { SlidingWindowLimiter } from './SlidingWindowLimiter';

const RECENT_LOGIN_MS = 5 * 60 * 1000;

export type Credential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: IdentityProviderId; idToken: string };

export interface Session extends SessionTokens {
  /** The id token's remaining life (ms) as the answer leaves: a client counts from receipt, not by its own clock. */
  expiresIn: number;
  user: PublicUser;
}

export interface RateLimits {
  /** How long failed sign-ins are remembered after the last one. */
  windowMs: number;
  /** Failed sign-ins from one address before each further one costs a growing wait. */
  perIp: number;
  /** Password changes of one account before each further one costs a growing wait. */
  passwordChanges: number;
  /** The same for one e-mail address tried from one client address. */
  perEmail: number;
  /** Reset e-mails per hour for one e-mail address from one client address, and from one client address. */
  resetPerEmail: number;
  resetPerIp: number;
  /** New anonymous accounts per minute from one address. */
  signUpsPerMinute: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowMs: 10 * 60 * 1000,
  perIp: 10,
  passwordChanges: 5,
  perEmail: 5,
  resetPerEmail: 5,
  resetPerIp: 30,
  signUpsPerMinute: 30,
};

const HOUR_MS = 60 * 60 * 1000;
const PROVIDER_NAMES: Record<IdentityProviderId, string> = { 'google.com': 'Google', 'apple.com': 'Apple' };

const wrongPassword = () =>
  new ApiError(400, 'invalid-credential', 'The e-mail address or password is incorrect.');
const recentLoginNeeded = () =>
  new ApiError(401, 'requires-recent-login', 'For your security, please sign in again before doing this.');

function checkNewPassword(password: string): void {
  if (password.length < 6)
    throw new ApiError(400, 'weak-password', 'The password must be at least 6 characters long.');
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    String((error as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT')
  );
}

/** The account flows behind the /api/auth routes. */
export class AccountService {
  private readonly ipFailures: FailureThrottle;
  private readonly provenAddresses: ProvenAddresses;
  private readonly emailFailures: FailureThrottle;
  private readonly passwordChanges: FailureThrottle;
  private readonly resetPerIp: SlidingWindowLimiter;
  private readonly resetPerEmail: SlidingWindowLimiter;
  private readonly signUps: SlidingWindowLimiter;

  constructor(
    private readonly accounts: AccountRepository,
    private readonly mailer: Mailer,
    private readonly identities: IdentityTokens,
    private readonly clock: () => number,
    /** Removes the account's data in the account's deletion; whether it removed a document. */
    private readonly removeAccountData: (uid: string) => boolean,
    private readonly revocations: SessionRevocations,
    private readonly passwords: PasswordHasher,
    limits: RateLimits = DEFAULT_RATE_LIMITS,
  ) {
    this.ipFailures = new FailureThrottle(limits.perIp, clock, limits.windowMs);
    this.provenAddresses = new ProvenAddresses(clock, limits.windowMs);
    this.emailFailures = new FailureThrottle(limits.perEmail, clock, limits.windowMs);
    this.passwordChanges = new FailureThrottle(limits.passwordChanges, clock, limits.windowMs);
    this.resetPerIp = new SlidingWindowLimiter(limits.resetPerIp, HOUR_MS, clock);
    this.resetPerEmail = new SlidingWindowLimiter(limits.resetPerEmail, HOUR_MS, clock);
    this.signUps = new SlidingWindowLimiter(limits.signUpsPerMinute, 60_000, clock);
  }

  user(uid: string): PublicUser {
    const account = this.accounts.get(uid);
    if (!account) throw new ApiError(404, 'user-not-found', 'This account no longer exists.');
    return this.accounts.toUser(account);
  }

  signInAnonymously(ip: string): Session {
    this.limitSignUps(ip);
    const account = this.accounts.createAnonymous();
    return this.sessionFor(account.uid);
  }

  refresh(refreshToken: string): Session {
    const refreshed = this.accounts.refresh(refreshToken);
    if (!refreshed && this.accounts.sessionRemovedWithAccount(refreshToken))
      throw new ApiError(404, 'user-not-found', 'This account no longer exists.');
    if (!refreshed) throw ApiError.unauthenticated('Your session has ended. Please sign in again.');
    return this.sessionOf(refreshed.uid, refreshed.tokens);
  }

  async link(session: ActiveSession, credential: Credential, ip: string): Promise<Session> {
    const { uid } = session;
    if (credential.providerId === 'password') {
      const email = checkEmail(credential.email);
      checkNewPassword(credential.password);
      if (this.accounts.subjectOf(uid, 'password') !== null) {
        throw new ApiError(
          400,
          'provider-already-linked',
          'This account already has an e-mail address and password.',
        );
      }
      const emailInUse = () =>
        new ApiError(409, 'email-already-in-use', 'This e-mail address is already used by another account.');
      if (this.accounts.findByProvider('password', email)) throw emailInUse();
      const passwordHash = await this.passwords.hash(credential.password, ip, this.standingOf(ip));
      try {
        this.accounts.link(uid, {
          providerId: 'password',
          subject: email,
          email,
          displayName: null,
          passwordHash,
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw emailInUse();
        throw error;
      }
    } else {
      const identity = await this.verifyIdentity(credential.providerId, credential.idToken);
      const name = PROVIDER_NAMES[identity.providerId];
      const alreadyLinked = () =>
        new ApiError(400, 'provider-already-linked', `This account is already linked to ${name}.`);
      if (this.accounts.subjectOf(uid, identity.providerId) !== null) throw alreadyLinked();
      const owner = this.accounts.findByProvider(identity.providerId, identity.subject);
      if (owner && owner.uid === uid) throw alreadyLinked();
      if (owner) {
        throw new ApiError(
          409,
          'credential-already-in-use',
          `This ${name} account is already used by another account.`,
          {
            pendingCredential: {
              providerId: identity.providerId,
              idToken: await this.identities.sign(identity),
            },
          },
        );
      }
      try {
        this.accounts.link(uid, { ...identity, providerId: identity.providerId });
      } catch (error) {
        if (isUniqueViolation(error)) throw alreadyLinked();
        throw error;
      }
    }
    this.accounts.markAuthenticated(session.sessionId);
    return this.sessionFor(uid);
  }

  async signIn(credential: Credential, ip: string): Promise<Session> {
    if (credential.providerId === 'password') {
      const email = checkEmail(credential.email);
      const account = this.accounts.findByProvider('password', email);
      await this.checkPassword(credential.password, account, email, ip);
      return this.sessionFor((account as { uid: string }).uid);
    }
    const identity = await this.verifyIdentity(credential.providerId, credential.idToken);
    const known = this.accounts.findByProvider(identity.providerId, identity.subject);
    if (known) return this.sessionFor(known.uid);
    this.limitSignUps(ip);
    return this.sessionFor(this.accounts.createWithProvider(identity).uid);
  }

  async reauthenticate(session: ActiveSession, credential: Credential, ip: string): Promise<Session> {
    const { uid } = session;
    if (credential.providerId === 'password') {
      const email = checkEmail(credential.email);
      const ownEmail = this.accounts.subjectOf(uid, 'password');
      await this.checkPassword(
        credential.password,
        ownEmail === email ? this.accounts.get(uid) : null,
        email,
        ip,
      );
    } else {
      const identity = await this.verifyIdentity(credential.providerId, credential.idToken);
      if (this.accounts.subjectOf(uid, identity.providerId) !== identity.subject) {
        throw new ApiError(
          400,
          'invalid-credential',
          `This ${PROVIDER_NAMES[identity.providerId]} account is not the one you are signed in with.`,
        );
      }
    }
    this.accounts.markAuthenticated(session.sessionId);
    return this.sessionFor(uid);
  }

  updateProfile(
    session: ActiveSession,
    changes: { displayName?: string | null; photoURL?: string | null },
  ): PublicUser {
    if (changes.displayName && !isWellFormed(changes.displayName))
      throw ApiError.invalidArgument(
        'The name holds a character that cannot be stored. Please type it again.',
      );
    if (changes.photoURL && !isWellFormed(changes.photoURL))
      throw ApiError.invalidArgument('The photo address holds a character that cannot be stored.');
    this.accounts.updateProfile(session.uid, changes);
    return this.user(session.uid);
  }

  /**
   * Throttled like sign-in: each change counts against the account and the address as an attempt would, so a
   * signed-in account cannot keep the password hasher busy for everyone else.
   */
  async changePassword(session: ActiveSession, newPassword: string, ip: string): Promise<PublicUser> {
    if (this.accounts.subjectOf(session.uid, 'password') === null) {
      throw ApiError.invalidArgument(
        'This account signs in without a password, so there is no password to change.',
      );
    }
    this.requireRecentLogin(session);
    checkNewPassword(newPassword);
    const { uid } = session;
    this.refuseWhileWaiting([this.passwordChanges, uid], [this.ipFailures, ip]);
    const standing = this.passwordChanges.isClear(uid) ? this.standingOf(ip) : 'suspect';
    this.passwordChanges.begin(uid);
    let hash: string;
    try {
      hash = await this.passwords.hash(newPassword, ip, standing);
    } finally {
      this.passwordChanges.end(uid);
      this.passwordChanges.fail(uid);
    }
    this.accounts.setPasswordHash(uid, hash);
    this.accounts.revokeAllSessions(uid, session.sessionId);
    this.revocations.revoked({ uid, exceptSessionId: session.sessionId });
    return this.user(uid);
  }

  sendPasswordReset(rawEmail: string, ip: string): void {
    const email = checkEmail(rawEmail);
    this.limit(this.resetPerIp.hit(ip));
    this.limit(this.resetPerEmail.hit(`${email} ${ip}`));
    const account = this.accounts.findByProvider('password', email);
    if (!account) return;
    this.mailer.send(() => {
      const token = this.accounts.createResetToken(account.uid);
      return {
        recipient: email,
        subject: 'Reset your Vornix password',
        body:
          'Someone asked to reset the password of your Vornix account. Open the link below within one hour to choose a new password. ' +
          'If it was not you, you can ignore this e-mail: your password stays as it is.',
        link: this.mailer.link(`/account/reset?token=${encodeURIComponent(token)}`),
      };
    });
  }

  async confirmPasswordReset(token: string, newPassword: string, ip: string): Promise<void> {
    this.limit(this.resetPerIp.hit(ip));
    checkNewPassword(newPassword);
    if (this.accounts.peekResetToken(token) === null) throw this.badResetLink();
    const hash = await this.passwords.hash(newPassword, ip, this.standingOf(ip));
    const uid = this.accounts.consumeResetToken(token);
    if (uid === null) throw this.badResetLink();
    this.accounts.setPasswordHash(uid, hash);
    this.accounts.revokeAllSessions(uid);
    this.revocations.revoked({ uid });
  }

  isResetTokenLive(token: string): boolean {
    return this.accounts.peekResetToken(token) !== null;
  }

  deleteAccount(session: ActiveSession): void {
    const account = this.accounts.get(session.uid);
    if (!account) return;
    if (!account.isAnonymous) this.requireRecentLogin(session);
    this.accounts.delete(session.uid, () => this.removeAccountData(session.uid));
    this.revocations.revoked({ uid: session.uid });
  }

  signOut(session: ActiveSession): void {
    this.accounts.revokeSession(session.sessionId);
    this.revocations.revoked({ sessionId: session.sessionId });
  }

  private sessionFor(uid: string): Session {
    return this.sessionOf(uid, this.accounts.issueSession(uid, this.clock()));
  }

  private sessionOf(uid: string, tokens: SessionTokens): Session {
    return { ...tokens, expiresIn: Math.max(0, tokens.expiresAt - this.clock()), user: this.user(uid) };
  }

  private async verifyIdentity(providerId: IdentityProviderId, idToken: string) {
    const identity = await this.identities.verify(idToken, providerId);
    if (!identity) {
      throw new ApiError(
        400,
        'invalid-credential',
        `The ${PROVIDER_NAMES[providerId]} sign-in has expired or is not valid. Please try again.`,
      );
    }
    return identity;
  }

  private requireRecentLogin(session: ActiveSession): void {
    if (this.clock() - session.authTime > RECENT_LOGIN_MS) throw recentLoginNeeded();
  }

  /** New accounts per address and minute, however they are made. */
  private limitSignUps(ip: string): void {
    const wait = this.signUps.hit(ip);
    if (wait > 0)
      throw ApiError.tooManyRequests(
        wait,
        'Too many new accounts from this network. Please try again later.',
      );
  }

  private limit(waitMs: number): void {
    if (waitMs > 0) throw ApiError.tooManyRequests(waitMs);
  }

  /**
   * Where the address's password work waits: behind honest addresses once it has failed or has one running,
   * and ahead of fresh ones while a password was right from it lately.
   */
  private standingOf(ip: string): Standing {
    if (!this.ipFailures.isClear(ip)) return 'suspect';
    return this.provenAddresses.has(ip) ? 'proven' : 'clear';
  }

  /**
   * Refuses the attempt while any of its keys must still wait. The refusal counts as a failure of each key, so
   * asking again during the wait lengthens it instead of costing nothing.
   */
  private refuseWhileWaiting(...keys: [FailureThrottle, string][]): void {
    const waitOf = () => Math.max(...keys.map(([throttle, key]) => throttle.waitMs(key)));
    if (waitOf() <= 0) return;
    for (const [throttle, key] of keys) throttle.fail(key);
    throw ApiError.tooManyRequests(waitOf());
  }

  /**
   * Checks a password under the failure throttles: failures count per (e-mail, client address) and per
   * client address, so a stranger elsewhere only slows themselves down. The attempt holds its slots before
   * the hash is computed, so guesses sent in parallel wait as if sent one after the other; an address with
   * failures waits behind the others for the hasher. A match with a hash weaker than new ones stores a new
   * hash.
   */
  private async checkPassword(password: string, account: Account | null, email: string, ip: string) {
    const emailKey = `${email} ${ip}`;
    this.refuseWhileWaiting([this.ipFailures, ip], [this.emailFailures, emailKey]);
    const standing = this.emailFailures.isClear(emailKey) ? this.standingOf(ip) : 'suspect';
    this.ipFailures.begin(ip);
    this.emailFailures.begin(emailKey);
    const stored = account?.passwordHash ?? null;
    let check: PasswordCheck;
    try {
      check = await this.passwords.check(password, stored, ip, standing);
      if (check.needsUpgrade && account) await this.upgradeHash(account.uid, stored as string, password, ip);
    } catch (error) {
      // Turned away by a full queue: counted as a failure, so that flooding costs the flooder.
      this.ipFailures.fail(ip);
      this.emailFailures.fail(emailKey);
      throw error;
    } finally {
      this.ipFailures.end(ip);
      this.emailFailures.end(emailKey);
    }
    if (check.matches) {
      this.emailFailures.succeed(emailKey);
      this.provenAddresses.proved(ip);
      return;
    }
    this.ipFailures.fail(ip);
    this.emailFailures.fail(emailKey);
    throw wrongPassword();
  }

  /** Old hashes keep working; the first sign-in that proves the password replaces its hash. */
  private async upgradeHash(uid: string, stored: string, password: string, ip: string): Promise<void> {
    try {
      this.accounts.replacePasswordHash(uid, stored, await this.passwords.hash(password, ip));
    } catch (error) {
      // A busy hasher only postpones the upgrade to the next sign-in.
      if (!(error instanceof ApiError)) throw error;
    }
  }

  private badResetLink(): ApiError {
    return ApiError.invalidArgument('This reset link is invalid or has expired. Please ask for a new one.');
  }
}
