import { hash, randomBytes } from 'node:crypto';

/** A random 32-byte secret in URL-safe text. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The form a token is stored in: its SHA-256, so a leaked database gives no usable token. Every signed-in
 * request pays it, so it is the one-shot form, without a hash object.
 */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account id: 28 letters and digits. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  // 62 does not divide 256 evenly; the slight bias is harmless for ids.
  for (const byte of bytes) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}
