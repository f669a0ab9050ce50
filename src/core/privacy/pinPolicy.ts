import type { PinHasher } from '../../platform/device/PinHasher';
import type { PinHash } from './PrivacySettings';

/** Slow enough to make guessing a 4-digit PIN from a copied store take hours, fast enough to unlock. */
export const PIN_ITERATIONS = 150_000;
const MAX_FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;

export const PinMessages = {
  format: 'The PIN must have 4 to 6 digits',
  mismatch: 'The two PINs do not match',
  wrong: 'Wrong PIN',
} as const;

export function isValidPin(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}

export async function hashPin(hasher: PinHasher, pin: string): Promise<PinHash> {
  if (!isValidPin(pin)) throw new Error(PinMessages.format);
  const salt = hasher.newSalt();
  return { salt, iterations: PIN_ITERATIONS, hash: await hasher.derive(pin, salt, PIN_ITERATIONS) };
}

/** Compares every character, so the time taken tells nothing about how much of the hash matched. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export async function checkPin(hasher: PinHasher, stored: PinHash, pin: string): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  return sameText(await hasher.derive(pin, stored.salt, stored.iterations), stored.hash);
}

/** The message after a wrong PIN, with the tries left before the first wait. */
export function wrongPinMessage(failures: number): string {
  const left = MAX_FREE_ATTEMPTS - failures;
  if (left <= 0) return PinMessages.wrong;
  return `${PinMessages.wrong}. ${left} ${left === 1 ? 'try' : 'tries'} left before a wait`;
}

/** The wait after `failures` wrong PINs in a row: none for the first four, then 30 s doubling. */
export function waitAfterFailures(failures: number): number {
  return failures < MAX_FREE_ATTEMPTS ? 0 : FIRST_WAIT_MS * 2 ** (failures - MAX_FREE_ATTEMPTS);
}
