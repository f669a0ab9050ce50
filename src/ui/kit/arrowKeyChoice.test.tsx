// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyTabSegments } from './MyTabSegments';

describe('arrow keys within a row of choices', () => {
  // Two tabs are enough to show the wrap: ArrowRight from 1 gives (1 + 1) % 2 = 0, and ArrowLeft
  // from 0 gives (0 - 1 + 2) % 2 = 1.
  it.each([
    [0, 'ArrowRight', 1],
    [1, 'ArrowRight', 0],
    [0, 'ArrowLeft', 1],
    [0, 'ArrowDown', 1],
    [1, 'ArrowUp', 0],
    [1, 'Home', 0],
    [0, 'End', 1],
  ])('from %i, %s selects and focuses %i', (from, key, to) => {
    const changes: number[] = [];
    render(
      <MyTabSegments tabs={['A', 'B']} height={40} initialIndex={from} onChanged={(i) => changes.push(i)} />,
    );
    const tabs = screen.getAllByRole('tab');
    tabs[from]!.focus();
    fireEvent.keyDown(tabs[from]!, { key });
    // Comparing the whole list also proves that one key press reports one change, not two.
    expect(changes).toEqual([to]);
    expect(document.activeElement).toBe(tabs[to]);
    // Exactly one tab may hold 0 after the move, so the old one has to drop to -1.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, 1].map((i) => (i === to ? 0 : -1)));
  });

  it('leaves other keys alone', () => {
    const changes: number[] = [];
    render(<MyTabSegments tabs={['A', 'B']} height={40} onChanged={(i) => changes.push(i)} />);
    fireEvent.keyDown(screen.getAllByRole('tab')[0]!, { key: 'a' });
    expect(changes).toEqual([]);
  });
});
