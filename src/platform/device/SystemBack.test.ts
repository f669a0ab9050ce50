// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSystemBack } from './SystemBack';

/** The browser's back button: resolves once the page has seen the popstate. */
function pressBrowserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

const isGuard = () => (history.state as Record<string, unknown> | null)?.vornixBackGuard === true;

describe('WebSystemBack', () => {
  let back: WebSystemBack;
  let removers: (() => void)[];

  beforeEach(() => {
    // A fresh app entry on top of whatever earlier tests left.
    history.pushState({ app: true }, '');
    const adapter = new WebSystemBack();
    removers = [];
    // Earlier tests' adapters still listen to the one window: unregister their handlers afterwards.
    back = {
      onBack: (handler) => {
        const remove = adapter.onBack(handler);
        removers.push(remove);
        return remove;
      },
      exitApp: () => adapter.exitApp(),
    } as WebSystemBack;
  });

  afterEach(() => {
    removers.forEach((remove) => remove());
    vi.restoreAllMocks();
  });

  it('turns the browser back into the back action and keeps the guard in place', async () => {
    const handler = vi.fn();
    back.onBack(handler);
    expect(isGuard()).toBe(true);
    const length = history.length;

    await pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(isGuard()).toBe(true);

    await pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // The guard is re-pushed over the app's entry, so history does not grow with each press.
    expect(history.length).toBe(length);
  });

  it('gives the back action to the newest handler and falls back when it is removed', async () => {
    const page = vi.fn();
    const sheet = vi.fn();
    back.onBack(page);
    const removeSheet = back.onBack(sheet);

    await pressBrowserBack();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();

    removeSheet();
    await pressBrowserBack();
    expect(page).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('pushes only one guard however many handlers register', () => {
    const length = history.length;
    back.onBack(() => {});
    back.onBack(() => {});
    expect(history.length).toBe(length + 1);
  });

  it('lets the browser back through once no handler is left', async () => {
    const remove = back.onBack(vi.fn());
    remove();

    await pressBrowserBack();
    expect(isGuard()).toBe(false);
    expect(history.state).toEqual({ app: true });
  });

  it('leaves by going back past the guard and the app entry', async () => {
    const handler = vi.fn();
    back.onBack(handler);
    const go = vi.spyOn(history, 'go');

    await back.exitApp();
    expect(go).toHaveBeenCalledWith(-2);
    expect(handler).not.toHaveBeenCalled();
  });

  it('drops the guard on exit when nothing comes before the app', async () => {
    const handler = vi.fn();
    back.onBack(handler);
    vi.spyOn(history, 'length', 'get').mockReturnValue(2);
    const go = vi.spyOn(history, 'go').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { app: true } }));
    });

    await back.exitApp();
    expect(go).toHaveBeenCalledWith(-1);
    // That popstate was the exit itself, not a back action.
    expect(handler).not.toHaveBeenCalled();
  });
});
