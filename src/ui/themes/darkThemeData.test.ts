import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MyColors } from './MyColors';
import { themeCssVariables } from './darkThemeData';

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

describe('theme.css', () => {
  it('declares every theme variable with the value of MyColors', () => {
    const css = readFileSync(new URL('../styles/theme.css', import.meta.url), 'utf8');
    const declared = Object.fromEntries(
      [...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]?.trim()]),
    );
    expect(declared).toEqual(themeCssVariables());
  });
});
