// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InfoBubble } from './InfoBubble';

// The bubble is found by its `note` role, which is in the page only while it is open.
describe('InfoBubble', () => {
  // Each row pairs a name with the action that should close the bubble. The actions are functions,
  // so their elements are looked up only after the bubble has been rendered and opened. The
  // outside tap is a `pointerdown`, the event the bubble listens for on the document.
  it.each([
    [
      'a tap on the heading',
      () => fireEvent.click(screen.getByRole('button', { name: 'Physical Activity' })),
    ],
    ['a tap on the bubble', () => fireEvent.click(screen.getByRole('note'))],
    ['a tap elsewhere on the page', () => fireEvent.pointerDown(screen.getByText('elsewhere'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('closes on %s', (_name, close) => {
    render(
      <div>
        <p>elsewhere</p>
        <InfoBubble title="Physical Activity" text="How often you exercise." />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Physical Activity' }));
    expect(screen.getByRole('note').textContent).toBe('How often you exercise.');
    act(() => {
      close();
    });
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('keeps its Escape from the page below, and leaves Escape to it once closed', () => {
    const page = vi.fn();
    // Stands in for a page that handles Escape itself. It listens in the bubbling phase, while the
    // open bubble listens on the same document in the capture phase and so gets the key first.
    document.addEventListener('keydown', page);
    render(<InfoBubble title="Physical Activity" text="How often you exercise." />);
    fireEvent.click(screen.getByRole('button', { name: 'Physical Activity' }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(page).not.toHaveBeenCalled();
    // The bubble's listeners are gone once it is closed, so this second press reaches the page and
    // is its first call.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(page).toHaveBeenCalledTimes(1);
    // The document outlives the test, so the listener has to be taken off by hand.
    document.removeEventListener('keydown', page);
  });
});
