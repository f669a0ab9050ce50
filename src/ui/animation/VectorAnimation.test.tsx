// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../testing/ManualClock';
import type { AnimationController } from './AnimationController';
import { VectorAnimation } from './VectorAnimation';

/**
 * Collects the paths of all asset reads in this file's tests, so a test must filter for its own
 * path.
 */
const reads: string[] = [];

// Serves the real assets from the `public` folder in place of the platform loader, and records
// each read so that caching can be checked.
vi.mock('../../platform/assets', () => ({
  loadAssetText: (path: string) => {
    reads.push(path);
    return Promise.resolve(readFileSync(resolve('public', path), 'utf8'));
  },
}));

/** The workout figure, once its controller has been handed over. */
async function workoutFigure() {
  const ready = vi.fn<(c: AnimationController) => void>();
  const { container } = render(
    <VectorAnimation
      src="assets/rive/pelvic_workout.riv"
      artboard="Workout"
      stateMachine="WorkoutStateMachine"
      onReady={ready}
    />,
  );
  // Loading is asynchronous, so the drawing and controller exist only once `onReady` has been
  // called.
  await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  return { svg: container.querySelector('svg')!, controller: ready.mock.calls[0]![0] };
}

describe('VectorAnimation', () => {
  it('draws the artboard and hands a working controller to onReady', async () => {
    const { svg, controller } = await workoutFigure();
    expect(svg.getAttribute('viewBox')).toBe('0 0 300 300');
    expect(svg.querySelectorAll('circle').length).toBeGreaterThan(0);

    expect(controller.input('PushHold')?.kind).toBe('trigger');
    expect(() => controller.trigger('Missing')).toThrow('has no input "Missing"');
    act(() => controller.trigger('PushHold'));
    // No frame is awaited after the trigger, so this sees the wake-up itself.
    expect(controller.stateMachine!.isSettled).toBe(false);
  });

  it('draws its frames on the scheduler, so a test clock moves the figure', async () => {
    // Installed before the render, so that the frames the player asks for land on this clock.
    const clock = new ManualClock().install();
    const { svg, controller } = await workoutFigure();
    // Lets the opening movement play on, so the snapshot is taken well after the start and just
    // before the trigger.
    act(() => clock.advance(5_000));
    const still = svg.innerHTML;
    act(() => controller.trigger('PushHold'));
    act(() => clock.advance(300));
    expect(svg.innerHTML).not.toBe(still);
  });

  it('reads each file once for all players', async () => {
    const ready = vi.fn();
    render(
      <>
        <VectorAnimation src="assets/rive/animations.riv" artboard="Crown" onReady={ready} />
        <VectorAnimation src="assets/rive/animations.riv" artboard="Crown" onReady={ready} />
      </>,
    );
    // Both players must be ready before counting; otherwise a second read could still be to come.
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(2));
    expect(reads.filter((p) => p === 'assets/rive/animations.riv')).toHaveLength(1);
  });
});
