/** A signed-in session as a live id token finds it. */
export interface ActiveSession {
  sessionId: number;
  uid: string;
  authTime: number;
  /** When the id token this session was found by stops working. */
  expiresAt: number;
}
