import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { FailureThrottle } from '../services/FailureThrottle';

const SESSION_MS = 12 * 60 * 60 * 1000;
const FREE_FAILURES = 5;
export const CONSOLE_COOKIE = 'vornix_console';
export const CONSOLE_SESSION_SECONDS = SESSION_MS / 1000;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** A random token of 32 bytes, as the console's sign-in takes it. */
export const newConsoleToken = () => randomBytes(32).toString('base64url');

export const consoleTokenHash = (token: string) => digest(token).toString('base64url');

/**
 * Who may use the console: one token signs in, sessions live in memory (a restart signs out), and wrong tokens
 * from one address wait 1 s, 2 s, 4 s … after the fifth.
 */
export class ConsoleAccess {
  private readonly sessions = new Map<string, number>();
  private readonly failures: FailureThrottle;

  constructor(
    /** The token's SHA-256, base64url. */
    private readonly tokenHash: string,
    private readonly clock: () => number,
  ) {
    this.failures = new FailureThrottle(FREE_FAILURES, clock, 15 * 60 * 1000);
  }

  /** The ms `ip` must wait before its next try; 0 when it may try now. */
  waitMs(ip: string): number {
    return this.failures.waitMs(ip);
  }

  /** A new session's cookie value for the right token, else null (and the failure counts). */
  signIn(token: string, ip: string): string | null {
    const right = timingSafeEqual(digest(token), Buffer.from(this.tokenHash, 'base64url'));
    if (!right) {
      this.failures.fail(ip);
      return null;
    }
    this.failures.succeed(ip);
    const session = randomBytes(32).toString('base64url');
    this.sessions.set(consoleTokenHash(session), this.clock() + SESSION_MS);
    return session;
  }

  isSignedIn(session: string | undefined): boolean {
    if (!session) return false;
    const key = consoleTokenHash(session);
    const until = this.sessions.get(key);
    if (until === undefined) return false;
    if (until <= this.clock()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  signOut(session: string | undefined): void {
    if (session) this.sessions.delete(consoleTokenHash(session));
  }
}
