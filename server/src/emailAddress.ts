import { isEmailAddress } from '../../contract/emailAddress';
import { ApiError } from './ApiError';
import { isWellFormed } from './wellFormed';

// Control, format (zero-width included) and line-separator characters make look-alike addresses.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** The form addresses are compared and stored in: NFC, trimmed, lower-case. */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase().normalize('NFC');
}

/** The address a person would read, hidden characters left out: what look-alikes have in common. */
export function visibleEmail(email: string): string {
  return normaliseEmail(email).replace(HIDDEN_CHARACTERS, '');
}

/** Normalises and checks an e-mail address; throws `invalid-email`. */
export function checkEmail(email: string): string {
  const normalised = normaliseEmail(email);
  if (
    !isWellFormed(normalised) ||
    normalised !== visibleEmail(normalised) ||
    normalised.length > 254 ||
    !isEmailAddress(normalised)
  ) {
    throw new ApiError(400, 'invalid-email', 'The e-mail address is not valid.');
  }
  return normalised;
}
