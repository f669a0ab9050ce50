// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { aUser } from '../../testing/fixtures';
import { CustomProgressBar } from './CustomProgressBar';

/**
 * Reads the share as assistive technology gets it, in whole percent from 0 to 100, and fails
 * unless exactly one bar is on the page.
 */
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('CustomProgressBar', () => {
  it("shows the level, the next level and the user's share of the level, and follows a new share", () => {
    // Level 2 runs from 300 to 750 points.
    const user = aUser({ level: 2, kegelPoints: 525 });
    const { rerender } = render(
      <CustomProgressBar level={user.level} progress={user.levelProgress} showNextLevel earnedPoints={25} />,
    );
    expect(screen.getByText('Level 2')).toBeTruthy();
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(screen.getByText('+25 Kegel Points')).toBeTruthy();
    // 525 points are 225 into a level 450 points wide, which is half of it.
    expect(progress()).toBe(50);

    // Changing the user redraws nothing by itself; the new share reaches the bar as a prop through
    // `rerender`. Now 405 of 450 points are earned, so 90 percent.
    user.kegelPoints = 705;
    act(() => rerender(<CustomProgressBar level={user.level} progress={user.levelProgress} showNextLevel />));
    expect(progress()).toBe(90);
  });

  it('shows the previous and the current level with a full bar just after a level-up', () => {
    // With `justLevelledUp` the labels move down one level, to 3 and 4, and the bar shows the
    // finished level as full, whatever the 0.1 earned in the new one.
    render(<CustomProgressBar level={4} progress={0.1} justLevelledUp />);
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(screen.getByText('Level 4')).toBeTruthy();
    expect(progress()).toBe(100);
  });

  // The first two shares come from the user's own calculation, while NaN goes straight to the bar.
  // It needs handling of its own, because `Math.min` and `Math.max` pass NaN through.
  it.each([
    ['points below the level start', aUser({ level: 1, kegelPoints: -50 }).levelProgress, 0],
    ['points past the level end', aUser({ level: 1, kegelPoints: 10_000 }).levelProgress, 100],
    ['a share that is not a number', Number.NaN, 0],
  ])('keeps the bar within its track for %s', (_, share, shown) => {
    render(<CustomProgressBar level={1} progress={share} />);
    expect(progress()).toBe(shown);
    // Without `showNextLevel` the label of the coming level stays out, even when the bar is full.
    expect(screen.queryByText('Level 2')).toBeNull();
  });
});
