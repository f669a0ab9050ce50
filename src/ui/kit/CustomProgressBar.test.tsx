// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../core/accounts/AppSettings';
import type { AppUser } from '../../core/accounts/AppUser';
import { aUser } from '../../testing/fixtures';
import { ModelScope, Models } from '../ModelScope';
import { CustomProgressBar } from './CustomProgressBar';

function renderBar(user: AppUser, props: Parameters<typeof CustomProgressBar>[0] = {}) {
  return render(
    <ModelScope models={new Models(user, new AppSettings())}>
      <CustomProgressBar {...props} />
    </ModelScope>,
  );
}

const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

describe('CustomProgressBar', () => {
  it('shows the level, the next level and the fraction of the level, and follows the user record', () => {
    // Level 2 runs from 300 to 750 points.
    const user = aUser({ level: 2, kegelPoints: 525 });
    renderBar(user, { showNextLevel: true, earnedPoints: 25 });
    expect(screen.getByText('Level 2')).toBeTruthy();
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(screen.getByText('+25 Kegel Points')).toBeTruthy();
    expect(progress()).toBe(50);

    act(() => {
      user.kegelPoints = 705;
      user.notifyListeners();
    });
    expect(progress()).toBe(90);
  });

  it('shows the previous and the current level with a full bar just after a level-up', () => {
    renderBar(aUser({ level: 4, kegelPoints: 1950 }), { justLevelledUp: true });
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(screen.getByText('Level 4')).toBeTruthy();
    expect(progress()).toBe(100);
  });

  it.each([
    ['points below the level start', 1, -50, 0],
    ['points past the level end', 1, 10_000, 100],
  ])('keeps the bar within its track for %s', (_, level, kegelPoints, shown) => {
    renderBar(aUser({ level, kegelPoints }));
    expect(progress()).toBe(shown);
    expect(screen.queryByText('Level 2')).toBeNull();
  });
});
