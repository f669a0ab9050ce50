export type Revocation = { sessionId: number } | { uid: string; exceptSessionId?: number };

/** Tells whoever holds something of a session (open streams) that the session or all of an account's ended. */
export class SessionRevocations {
  private readonly listeners = new Set<(revocation: Revocation) => void>();

  onRevoked(listener: (revocation: Revocation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  revoked(revocation: Revocation): void {
    for (const listener of [...this.listeners]) listener(revocation);
  }
}
