/*
 * Checks the CSS text made from opaque, translucent and textual colours. For `divider`, 0.64 is
 * stored as alpha 163, and 163 / 255 rounds back to 0.64.
 */
import { describe, expect, it } from 'vitest';
import { MyColors } from './MyColors';

describe('MyColors.toCss', () => {
  it.each([
    [MyColors.primaryPurple, '#745ee7'],
    [MyColors.white, '#ffffff'],
    [MyColors.divider, 'rgba(83, 83, 83, 0.64)'],
    [MyColors.withOpacity(MyColors.primaryPurple, 0.08), 'rgba(116, 94, 231, 0.08)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['var(--green-accent)', 'var(--green-accent)'],
  ])('%s → %s', (color, css) => {
    expect(MyColors.toCss(color)).toBe(css);
  });
});
