// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ManualClock } from '../../testing/ManualClock';
import { Announcer } from './Announcer';
import { ANNOUNCEMENT_KEPT_MS, AnnouncerHost } from './AnnouncerHost';

it('tells each message and then lets it go, so later pages do not carry it', () => {
  const clock = new ManualClock().install();
  const announcer = new Announcer();
  render(<AnnouncerHost announcer={announcer} />);
  const region = screen.getByTestId('announcer');

  act(() => announcer.announce('Rest'));
  expect(region.textContent).toBe('Rest');
  // "Rest" would be cleared at 7000 ms, and the clock now stands at 6000. The second message
  // starts its own full period, so it must outlive that moment and go at 13000: still there at
  // 12999, gone one step later.
  act(() => clock.advance(ANNOUNCEMENT_KEPT_MS - 1000));
  act(() => announcer.announce('Workout Done'));
  act(() => clock.advance(ANNOUNCEMENT_KEPT_MS - 1));
  expect(region.textContent).toBe('Workout Done');
  act(() => clock.advance(1));
  expect(region.textContent).toBe('');
});
