// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePointerDrag, type DragTrack } from './usePointerDrag';

/**
 * The press is given the fixed context 'ctx', so that text in a recorded call shows the hook
 * handing back what the press supplied.
 */
function Pad({ policy }: { policy: Parameters<typeof usePointerDrag<string>>[0] }) {
  const drag = usePointerDrag(policy);
  return <div data-testid="pad" onPointerDown={(e) => drag.press(e, 'ctx')} {...drag.handlers} />;
}

/** Renders the pad with spies for every callback; the pad's pointer capture is recorded. */
function setUp(isDrag?: (t: DragTrack) => boolean) {
  // The callbacks and the pointer capture write to one list, so a test checks their order against
  // each other and not only that each happened.
  const calls: string[] = [];
  const policy = {
    isDrag,
    move: vi.fn((c: string, t: DragTrack) => calls.push(`move ${c} ${t.dx},${t.dy}`)),
    end: vi.fn((c: string, t: DragTrack) => calls.push(`end ${c} ${t.dx},${t.dy}`)),
    tap: vi.fn((c: string) => calls.push(`tap ${c}`)),
  };
  render(<Pad policy={policy} />);
  const pad = screen.getByTestId('pad');
  pad.setPointerCapture = (id: number) => calls.push(`hold ${id}`);
  const at = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    x: number,
    y: number,
    pointerId = 1,
  ) => fireEvent[type](pad, { pointerId, clientX: x, clientY: y });
  return { calls, at };
}

describe('usePointerDrag', () => {
  it('without a test, holds the pointer from the press, follows it alone and ends on release', () => {
    const { calls, at } = setUp();
    at('pointerDown', 10, 10);
    at('pointerMove', 12, 40);
    // Pointer 2 never pressed, so its move adds no call.
    at('pointerMove', 99, 99, 2);
    at('pointerUp', 15, 50);
    // The release has already cleared the followed press, so this move is dropped as well.
    at('pointerMove', 20, 60);
    // Offsets count from the press at 10,10: the move to 12,40 gives 2,30 and the release at 15,50
    // gives 5,40.
    expect(calls).toEqual(['hold 1', 'move ctx 2,30', 'end ctx 5,40']);
  });

  it.each([
    ['released before it is a drag: a tap, the pointer never held', ['pointerUp'], ['tap ctx']],
    ['cancelled before it is a drag: nothing', ['pointerCancel'], []],
    [
      'past the test: held, followed, and a cancel ends it',
      ['pointerMove', 'pointerCancel'],
      ['hold 1', 'move ctx 0,9', 'end ctx 0,9'],
    ],
  ] as const)('with a test, %s', (_, then, expected) => {
    const { calls, at } = setUp(({ dy }) => Math.abs(dy) > 4);
    at('pointerDown', 0, 0);
    // A `dy` of exactly 4 does not pass the `> 4` test, so the press is still undecided when the
    // listed events follow at `dy` 9.
    at('pointerMove', 0, 4);
    for (const type of then) at(type, 0, 9);
    expect(calls).toEqual(expected);
  });
});
