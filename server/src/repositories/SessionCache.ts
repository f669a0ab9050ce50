import type { ActiveSession } from './ActiveSession';

const MAX_ENTRIES = 10_000;

/**
 * Live sessions by id token, so a signed-in call need not hash its token nor ask the database each time; the
 * database keeps only the hashes. The account repository drops an entry whenever its session changes
 * (refresh, re-authentication, revocation, deletion), and an expired one is dropped when asked for.
 */
export class SessionCache {
  private readonly byToken = new Map<string, ActiveSession>();

  get(idToken: string, now: number): ActiveSession | null {
    const session = this.byToken.get(idToken);
    if (!session) return null;
    if (session.expiresAt <= now) {
      this.byToken.delete(idToken);
      return null;
    }
    return session;
  }

  set(idToken: string, session: ActiveSession): void {
    if (this.byToken.size >= MAX_ENTRIES) this.byToken.delete(this.byToken.keys().next().value as string);
    this.byToken.set(idToken, session);
  }

  forgetSession(sessionId: number): void {
    for (const [token, session] of this.byToken)
      if (session.sessionId === sessionId) this.byToken.delete(token);
  }

  forgetAccount(uid: string, exceptSessionId?: number): void {
    for (const [token, session] of this.byToken) {
      if (session.uid === uid && session.sessionId !== exceptSessionId) this.byToken.delete(token);
    }
  }
}
