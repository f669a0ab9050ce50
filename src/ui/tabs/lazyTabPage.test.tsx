// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyTabPage } from './lazyTabPage';

/**
 * Exposes a promise's `resolve` so that a test picks the moment the code arrives. The executor
 * runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Guide = () => <h1>Guide</h1>;

describe('a lazy tab page', () => {
  it('shows the page when its prefetch ends between the render and its effects', async () => {
    const code = deferred<typeof Guide>();
    const tab = lazyTabPage(() => code.promise);
    // Starts the load before the render, so the page's own effect later joins this same promise.
    void tab.prefetch();
    await act(async () => {
      render(<tab.Page />);
      // The code arrives before the effects of that render run.
      code.resolve(Guide);
      // These waits let the prefetch store the component while the render still shows the progress
      // indicator; the effect must then redraw it.
      await code.promise;
      await Promise.resolve();
    });
    expect(await screen.findByRole('heading', { name: 'Guide' })).toBeTruthy();
  });

  it('shows the page once its code arrives after the render', async () => {
    const code = deferred<typeof Guide>();
    const tab = lazyTabPage(() => code.promise);
    render(<tab.Page />);
    // While the code is pending the page has no heading.
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => code.resolve(Guide));
    expect(await screen.findByRole('heading', { name: 'Guide' })).toBeTruthy();
  });
});
