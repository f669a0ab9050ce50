// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import type { AppUser } from '../../../core/accounts/AppUser';
import { aRegisteredUser, type UserOverrides } from '../../../testing/fixtures';
import { Models, ModelScope } from '../../ModelScope';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { WorkoutDoneScreen } from './WorkoutDoneScreen';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker } from '../../../testing/serviceFakes';

// The screen's picture goes through AssetImage, so a marker-drawing double is installed before
// each test.
beforeEach(() => installAssetImage({ draw: drawAssetMarker }));

/** The completion screen over a home page, as the runner leaves it, in strict mode. */
function openDoneScreen(overrides: UserOverrides): { user: AppUser; root: NavigatorState<ReactNode> } {
  // The same user object is given to the models and returned, so tests can read what the screen
  // wrote to it.
  const user = aRegisteredUser(overrides);
  const root = new NavigatorState<ReactNode>({ content: <p>home</p>, name: 'home' });
  // Pushed before the render, so the screen is on top from the start and the home route lies below
  // it to return to.
  void root.push({ content: <WorkoutDoneScreen />, name: 'workout-done' });
  render(
    <StrictMode>
      <ModelScope models={new Models(user, new AppSettings())}>
        <Navigator state={root} navigatorKey={NavigationService.key} />
      </ModelScope>
    </StrictMode>,
  );
  return { user, root };
}

/**
 * Moves the fake clock 50 ms, enough for a next-frame callback, inside act so that the resulting
 * state updates and effects are flushed.
 */
const frames = () => act(() => vi.advanceTimersByTime(50));

// The fake clock must be in place before the screen mounts and schedules its callbacks.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still active, so effect cleanups cancel their timers on the
// clock that holds them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WorkoutDoneScreen', () => {
  it('records the workout once, after the first frame, showing the points it was worth', async () => {
    const { user, root } = openDoneScreen({});
    // Nothing is recorded during the render or in the effect itself, even though strict mode runs
    // the effect twice.
    expect(user.completedWorkouts).toBe(0);
    expect(screen.getByText('+46 Kegel Points')).toBeTruthy();
    await frames();
    // A second step gives a duplicate callback the chance to show up as a count of 2.
    await frames();
    expect([user.completedWorkouts, user.kegelPoints, user.workouts.length]).toEqual([1, 46, 1]);
    expect(screen.getByText('+46 Kegel Points')).toBeTruthy();

    await act(async () => screen.getByRole('button', { name: 'Finish' }).click());
    await frames();
    expect(root.routes.map((r) => r.name)).toEqual(['home']);
    expect(user.completedWorkouts).toBe(1);
  });

  it('shows the full bar of the level just gained, then the new-level dialog 1111 ms later', async () => {
    const { user, root } = openDoneScreen({ kegelPoints: 276, completedWorkouts: 6 });
    await frames();
    // The record has already reached level 2 here, while the bar below is still labelled Level 1.
    expect([user.level, user.treesPlanted]).toEqual([2, 1]);
    expect(screen.getByRole('progressbar', { name: 'Level 1 progress' })).toBeTruthy();
    expect(screen.getByText('Level 2')).toBeTruthy();

    // The delay starts when act flushes the level-up state at the end of frames(), so 1000 ms
    // falls short and 111 more reaches 1111 exactly.
    await act(() => vi.advanceTimersByTime(1000));
    expect(root.routes.map((r) => r.name)).toEqual(['home', 'workout-done']);
    await act(() => vi.advanceTimersByTime(111));
    expect(root.routes.map((r) => r.name)).toEqual(['home', 'workout-done', 'new-level']);
    expect(screen.getByRole('alertdialog', { name: 'Congrats!' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Level 2 progress' })).toBeTruthy();
    expect(user.completedWorkouts).toBe(7);
  });

  it('leaving applies the chosen reaction once, also by the back action', async () => {
    const { user, root } = openDoneScreen({ difficultyIntValue: 3 });
    await frames();
    await act(async () => screen.getByRole('radio', { name: 'Hard' }).click());
    // Two back actions within one act: applying Hard twice would go from the level stored as 3
    // past easy to beginner.
    await act(async () => {
      root.handleBack();
      root.handleBack();
    });
    expect(user.difficultyLevel.name).toBe('easy');
    expect(root.routes.map((r) => r.name)).toEqual(['home']);
  });
});
