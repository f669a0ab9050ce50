// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';
import { LoadingOverlayHost } from './LoadingOverlayHost';
import { serviceLocator } from '../../core/kernel/serviceLocator';

// The host and withLoading both take the overlay from the service locator, so the tests drive the
// same instance the mounted host listens to.
describe('LoadingOverlay', () => {
  beforeEach(() => {
    // Faked before the host mounts, so the fade timer that a later hide() starts runs only when a
    // test advances the clock.
    vi.useFakeTimers();
    render(<LoadingOverlayHost />);
  });
  afterEach(() => {
    // Lowers the shared overlay while the host is still mounted; hide() returns early when nothing
    // is shown, so tests that already hid it are unaffected.
    act(() => serviceLocator.get(LoadingOverlay).hide());
    cleanup();
    vi.useRealTimers();
  });

  // The host's root is the parent of the spinner; null means the host draws nothing, neither shown
  // nor leaving.
  const cover = () => screen.queryByRole('progressbar')?.parentElement ?? null;

  it('covers the app while shown and fades out over 333 ms after hide', () => {
    expect(cover()).toBeNull();
    act(() => serviceLocator.get(LoadingOverlay).show());
    expect(cover()?.dataset.state).toBe('shown');

    act(() => serviceLocator.get(LoadingOverlay).hide());
    expect(cover()?.dataset.state).toBe('leaving');
    act(() => {
      // One millisecond short of the 333 ms fade: the cover is still drawn, and the next
      // millisecond removes it.
      vi.advanceTimersByTime(332);
    });
    expect(cover()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(cover()).toBeNull();
  });

  it('withLoading uncovers the app when the work fails and passes the failure on', async () => {
    let fail!: (e: Error) => void;
    // The promise constructor runs its callback at once, so fail is set before the work is handed
    // over.
    const work = new Promise<never>((_, reject) => (fail = reject));
    let outcome: unknown;
    act(() => {
      // withLoading calls show() before its first await, so the cover is up when act returns; the
      // catch records the failure it rethrows.
      LoadingOverlay.withLoading(work).catch((e: unknown) => (outcome = e));
    });
    expect(cover()?.dataset.state).toBe('shown');

    await act(async () => fail(new Error('Wrong password')));
    expect((outcome as Error).message).toBe('Wrong password');
    expect(serviceLocator.get(LoadingOverlay).visible).toBe(false);
    expect(cover()?.dataset.state).toBe('leaving');
  });

  it('withLoading resolves with the result of the work', async () => {
    let result: number | undefined;
    await act(async () => {
      // Passes a function instead of a promise, the other form of work that withLoading accepts.
      result = await LoadingOverlay.withLoading(async () => 42);
    });
    expect(result).toBe(42);
    expect(serviceLocator.get(LoadingOverlay).visible).toBe(false);
  });
});
