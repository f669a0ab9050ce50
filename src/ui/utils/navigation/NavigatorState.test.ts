/*
 * Exercises NavigatorState with plain strings as route content, so no renderer takes part. aStack
 * builds a navigator from page names, each test then changes the stack, and names reads it back
 * from the bottom up. A promise returned by push settles only when its route leaves the stack, so
 * tests keep it aside, close the route and await it afterwards. With no renderer to report the end
 * of a transition, the test that needs one calls settleMotion itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteKind, type RouteSpec } from './NavigatorState';

const aRoute = (name: string, kind: RouteKind = 'page'): RouteSpec<string> => ({ content: name, name, kind });
const names = (nav: NavigatorState<string>) => nav.routes.map((r) => r.content);

/**
 * The first name becomes the initial route and the others are pushed over it: aStack('home',
 * 'about') gives [home, about] with about on top. Called with no names, it still holds one route,
 * 'first'. Pushed pages start as 'entering', the initial one does not.
 */
function aStack(...pages: string[]): NavigatorState<string> {
  const [first = 'first', ...rest] = pages;
  const nav = new NavigatorState<string>(aRoute(first));
  // Not awaited, because a page's promise stays pending for as long as the page is on the stack.
  for (const page of rest) void nav.push(aRoute(page));
  return nav;
}

describe('NavigatorState', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = aStack('home');
    const answer = nav.push<boolean>(aRoute('confirm', 'dialog'));
    expect(names(nav)).toEqual(['home', 'confirm']);

    expect(nav.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  // All three ways end in complete(undefined): handleBack finds no handler on the sheet and pops,
  // pop is given no result, and popUntilFirst retires what it removes with undefined.
  it.each<[string, (nav: NavigatorState<string>) => void]>([
    ['back action', (nav) => nav.handleBack()],
    ['pop without a result', (nav) => nav.pop()],
    ['popUntilFirst', (nav) => nav.popUntilFirst()],
  ])('resolves a sheet with undefined when closed by %s', async (_, close) => {
    const nav = aStack('home');
    const answer = nav.push<string>(aRoute('sheet', 'sheet'));
    close(nav);
    await expect(answer).resolves.toBeUndefined();
  });

  it('never pops its only route', () => {
    const nav = aStack('home');
    expect(nav.canPop).toBe(false);
    expect(nav.pop('x')).toBe(false);
    // With no handler registered, handleBack passes on the false that pop gives for a single
    // route.
    expect(nav.handleBack()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces the top route and settles the replaced one with the given result', async () => {
    const nav = aStack('splash');
    // Taken before the replacement, which removes the entry from routes. An initial route has no
    // pusher, so its promise can be reached only through the entry.
    const root = nav.routes[0]!;
    void nav.pushReplacement(aRoute('tabs'), 'done');
    expect(names(nav)).toEqual(['tabs']);
    await expect(root.result).resolves.toBe('done');
    expect(nav.canPop).toBe(false);
  });

  it('closes every route above the first one, newest first', async () => {
    const nav = aStack('courses');
    const order: string[] = [];
    // The callbacks run in the order in which the promises were settled. popUntilFirst cuts out
    // [course, lesson], reverses it and completes lesson first.
    void nav.push(aRoute('course')).then(() => order.push('course'));
    void nav.push(aRoute('lesson')).then(() => order.push('lesson'));
    nav.popUntilFirst();
    expect(names(nav)).toEqual(['courses']);
    // Both callbacks were queued during popUntilFirst, ahead of the continuation of this await, so
    // one turn is enough.
    await Promise.resolve();
    expect(order).toEqual(['lesson', 'course']);
  });

  it('removes a route that is not on top without touching the ones above it', async () => {
    const nav = aStack('home', 'about');
    const dialog = nav.push<number>(aRoute('dialog', 'dialog'));
    const about = nav.routes[1]!;
    expect(nav.removeRoute(about, 7)).toBe(true);
    expect(names(nav)).toEqual(['home', 'dialog']);
    await expect(about.result).resolves.toBe(7);
    nav.pop(3);
    await expect(dialog).resolves.toBe(3);
  });

  it('settles a route only once even when closed twice', async () => {
    const nav = aStack('home');
    const answer = nav.push<string>(aRoute('dialog', 'dialog'));
    // Kept because top is home again after the pop.
    const entry = nav.top!;
    nav.pop('first');
    // The entry is no longer in routes, so removeRoute stops there and 'second' does not reach
    // complete.
    expect(nav.removeRoute(entry, 'second')).toBe(false);
    await expect(answer).resolves.toBe('first');
  });

  describe('back action', () => {
    it('asks the top route first and keeps it when its handler takes the action', () => {
      const nav = aStack('home', 'tabs');
      const handler = vi.fn(() => true);
      nav.top!.addBackHandler(handler);
      expect(nav.handleBack()).toBe(true);
      expect(handler).toHaveBeenCalledOnce();
      expect(names(nav)).toEqual(['home', 'tabs']);
    });

    it('pops when the handler declines, and handlers of lower routes are not asked', () => {
      const nav = aStack('tabs');
      const lower = vi.fn(() => true);
      nav.top!.addBackHandler(lower);
      void nav.push(aRoute('about', 'fullscreenDialog'));
      nav.top!.addBackHandler(() => false);
      // Only the top route's handlers are read. The one on about answers false, so the loop ends
      // and about is popped, while the handler on tabs would have answered true and kept it.
      expect(nav.handleBack()).toBe(true);
      expect(lower).not.toHaveBeenCalled();
      expect(names(nav)).toEqual(['tabs']);
    });

    it('asks the newest handler first and forgets a removed one', () => {
      const nav = aStack('tabs');
      const calls: string[] = [];
      // The comma expression records the call and still answers true, which ends the loop at the
      // first handler asked. The first back therefore records only 'new', and the second, after
      // the removal, only 'old'.
      nav.top!.addBackHandler(() => (calls.push('old'), true));
      const remove = nav.top!.addBackHandler(() => (calls.push('new'), true));
      nav.handleBack();
      remove();
      nav.handleBack();
      expect(calls).toEqual(['new', 'old']);
    });
  });

  describe('transitions', () => {
    it('keeps a removed route in leaving until its exit has been shown', () => {
      const nav = aStack('home');
      void nav.push(aRoute('about'));
      const about = nav.top!;
      expect(nav.motionOf(about)).toBe('entering');
      nav.settleMotion(about);
      expect(nav.motionOf(about)).toBe('idle');

      nav.pop();
      expect(nav.leaving).toEqual([about]);
      expect(nav.motionOf(about)).toBe('leaving');
      // The same call that ended the entrance above now takes the route out of leaving, because
      // that list is looked at first.
      nav.settleMotion(about);
      expect(nav.leaving).toEqual([]);
    });

    it('replaces at once, with nothing left to fade out, when the new route is instant', async () => {
      const nav = aStack('splash');
      const splash = nav.routes[0]!;
      // An instant route completes splash directly instead of retiring it, so splash does not pass
      // through leaving, and the new route's id is not added to entering.
      void nav.pushReplacement({ ...aRoute('tabs'), instant: true }, 'done');
      expect(names(nav)).toEqual(['tabs']);
      expect(nav.leaving).toEqual([]);
      expect(nav.motionOf(nav.top!)).toBe('idle');
      await expect(splash.result).resolves.toBe('done');
    });

    it('notifies listeners on every change of the stack', () => {
      const nav = aStack('home');
      const listener = vi.fn();
      nav.addListener(listener);
      void nav.push(aRoute('a'));
      nav.pop();
      void nav.pushReplacement(aRoute('b'));
      expect(listener).toHaveBeenCalledTimes(3);
    });
  });

  it('finds the root through nested navigators', () => {
    const root = aStack('tabs');
    // The root is found by climbing the parents: inner to tab to root, whose parent defaults to
    // null and which therefore answers itself.
    const tab = new NavigatorState<string>(aRoute('courses'), root);
    const inner = new NavigatorState<string>(aRoute('x'), tab);
    expect(inner.root).toBe(root);
    expect(root.root).toBe(root);
  });
});
