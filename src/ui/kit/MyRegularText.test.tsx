// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../testing/ManualClock';
import { MyRegularText } from './MyRegularText';

// jsdom lays nothing out: a label here is as wide as its font size in units, in a box 12 wide (one unit of slack).
const sizeOf = (el: HTMLElement) => Number(/calc\((\d+) /.exec(el.style.fontSize)?.[1] ?? 0);
/**
 * Read each time the fake check() is called, so a test must set it before the frame in which the
 * label is measured.
 */
let faceLoaded: boolean;
let fontsLoaded: () => void;
// The fit waits for the label's first frame.
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock().install();
  // Follows the inline font size, so each step of the shrinking loop changes what the next
  // measurement returns. Heights stay 0 in jsdom, so only the width decides.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(12);
  // The font must not be empty: the component fits at once when it is, without asking
  // document.fonts.
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ font: '500 15px Inter' } as CSSStyleDeclaration);
  const loaded = new Promise<void>((resolve) => (fontsLoaded = resolve));
  // restoreAllMocks does not undo this property, so it has to be configurable for the next
  // beforeEach to define it again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { check: () => faceLoaded, load: () => loaded },
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const label = () => screen.getByText('Energy Boost');

describe('MyRegularText auto size', () => {
  it('shrinks the font until the text fits, at once when its font face is in', () => {
    faceLoaded = true;
    render(<MyRegularText text="Energy Boost" fontSize={15} autoSize />);
    clock.advance(16);
    // With 12 plus one unit of slack, 15 and 14 are too wide and 13 is the first size that fits.
    expect(sizeOf(label())).toBe(13);
  });

  it('waits for its web font face before measuring, then fits', async () => {
    faceLoaded = false;
    render(<MyRegularText text="Energy Boost" fontSize={15} autoSize />);
    clock.advance(16);
    // The frame has run, but check() said no, so the label keeps its full size while load() is
    // pending.
    expect(sizeOf(label())).toBe(15);
    faceLoaded = true;
    // Resolving load() runs the fit directly, without another check(); the async act lets that
    // promise callback finish before the size is read.
    await act(async () => fontsLoaded());
    expect(sizeOf(label())).toBe(13);
  });

  it('never goes below the smallest size', () => {
    faceLoaded = true;
    // Replaces the width of 12 from beforeEach. At most 6 would fit now, so 15 down to 12 all fail
    // and the loop ends at its lower bound.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(5);
    render(<MyRegularText text="Energy Boost" fontSize={15} autoSize />);
    clock.advance(16);
    expect(sizeOf(label())).toBe(12);
  });
});
