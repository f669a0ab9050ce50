/*
 * Checks isMailwN against a table of accepted and refused texts, where null means accepted.
 */
import { describe, expect, it } from 'vitest';
import { isMailwN } from './isMailwN';

const refused = 'Please enter a valid email';

describe('isMailwN', () => {
  // Spaces alone are refused because the text is not trimmed before the empty check. The
  // second-line case fails because the pattern has no multiline flag, so its end anchor does not
  // match before a line break.
  it.each([
    ['empty', '', null],
    ['a plain address', 'sam@example.com', null],
    ['dotted name and sub-domain', 'sam.lee@mail.example.org', null],
    ['a quoted name', '"sam lee"@example.com', null],
    ['no dot after @', 'sam@example', refused],
    ['a space before @', 'sam lee@example.com', refused],
    ['a bracketed four-number host', 'sam@[192.168.0.1]', null],
    ['a bracketed host of three numbers', 'sam@[192.168.0]', refused],
    ['a bracketed number of four digits', 'sam@[1921.168.0.1]', refused],
    ['a last part of one letter', 'sam@example.c', refused],
    ['a last part of digits', 'sam@example.123', refused],
    ['no @', 'sam.example.com', refused],
    ['only spaces', '   ', refused],
    ['a second line', 'sam@example.com\nx', refused],
  ])('%s', (_case, text, expected) => {
    expect(isMailwN(text)).toBe(expected);
  });
});
