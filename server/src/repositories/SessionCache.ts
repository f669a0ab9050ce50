import type { ActiveSession } from './ActiveSession';

const MAX_ENTRIES = 10_000;

/**
 * Live sessions by id-token hash, so a signed-in call need not ask the database each time. The account
 * repository drops an entry whenever its session changes (refresh, re-authentication, revocation, deletion).
 */
export class SessionCache {
  private readonly byHash = new Map<string, ActiveSession>();

  get(tokenHash: string, now: number): ActiveSession | null {
    const session = this.byHash.get(tokenHash);
    if (!session) return null;
    if (session.expiresAt <= now) {
      this.byHash.delete(tokenHash);
      return null;
    }
    return session;
  }

  set(tokenHash: string, session: ActiveSession): void {
    if (this.byHash.size >= MAX_ENTRIES) this.byHash.delete(this.byHash.keys().next().value as string);
    this.byHash.set(tokenHash, session);
  }

  forgetSession(sessionId: number): void {
    for (const [hash, session] of this.byHash) if (session.sessionId === sessionId) this.byHash.delete(hash);
  }

  forgetAccount(uid: string, exceptSessionId?: number): void {
    for (const [hash, session] of this.byHash) {
      if (session.uid === uid && session.sessionId !== exceptSessionId) this.byHash.delete(hash);
    }
  }
}
