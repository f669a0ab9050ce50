/** Shown in place of a stored failure, whose raw text (status, service body) is no message for the user. */
export const ADVICE_UNAVAILABLE = 'Advice is not available right now. It will be refreshed later.';

/** The advice as the card shows it: failures recorded by the advice request become one friendly line. */
export function adviceText(stored: string): string {
  return stored.startsWith('Error: ') || stored.startsWith('Exception: ') ? ADVICE_UNAVAILABLE : stored;
}
