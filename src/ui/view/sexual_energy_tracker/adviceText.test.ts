/*
 * Checks that stored failures are swapped for the friendly line and real advice is left untouched.
 */
import { describe, expect, it } from 'vitest';
import { ADVICE_UNAVAILABLE, adviceText } from './adviceText';

describe('adviceText', () => {
  // The third case has "Error: " mid-sentence, so only a leading prefix may count.
  it.each([
    ['Error: 401 => {"error":{"message":"Incorrect API key provided: sk-abc"}}', ADVICE_UNAVAILABLE],
    ['Exception: Failed to fetch', ADVICE_UNAVAILABLE],
    ['Breathe deeply — and rest. Error: none', 'Breathe deeply — and rest. Error: none'],
    ['Try box breathing for five minutes.', 'Try box breathing for five minutes.'],
  ])('%s', (stored, shown) => {
    expect(adviceText(stored)).toBe(shown);
  });
});
