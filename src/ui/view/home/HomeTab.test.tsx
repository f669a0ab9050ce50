// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { aRegisteredUser } from '../../../testing/fixtures';
import { FakeSystemBack } from '../../../testing/device/FakeSystemBack';
import { Models, ModelScope } from '../../ModelScope';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { HomeTab } from './HomeTab';

/** A tab page that can open a details page inside its own tab. */
function TabPage({ name }: { name: string }) {
  // Resolves to the navigator around this page, which inside `HomeTab` is the tab's own, so the
  // details page lands on that tab's stack and not on the root's.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push({ content: <p>{name} details</p> })}>
      Open {name}
    </button>
  );
}

/**
 * The order matters: `HomeTab` starts on index 1, so "home" has to be second.
 */
const testTabs = ['guide', 'home', 'courses', 'settings'].map((name) => ({
  name,
  page: <TabPage name={name} />,
}));

function renderTabs() {
  // Returned so that a test can push a page over all the tabs and count the root's routes. Handing
  // `NavigationService.key` to the navigator below connects it to `handleSystemBack`.
  const root = new NavigatorState<ReactNode>({ content: <HomeTab tabs={testTabs} />, name: 'tabs' });
  render(
    <ModelScope models={new Models(aRegisteredUser(), new AppSettings())}>
      <Navigator state={root} navigatorKey={NavigationService.key} />
    </ModelScope>,
  );
  return root;
}

/**
 * Two separate readings, the tab marked in the bar and the page in view, so a test can tell if
 * they part. Both are functions because the answer changes after each tap.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const shownTab = () => document.querySelector('[data-selected="true"]')?.getAttribute('data-tab');
const back = new FakeSystemBack();

beforeEach(() => {
  // The fake is shared by all the tests, so exits counted in one would otherwise carry over into
  // the next.
  back.exits = 0;
});

describe('HomeTab', () => {
  it('opens on Home', () => {
    renderTabs();
    expect(selectedTab()).toBe('Home');
    expect(shownTab()).toBe('home');
  });

  it('on another tab returns to Home on the back action, keeping that tab’s pages; on Home it leaves', () => {
    const root = renderTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Courses' }));
    fireEvent.click(screen.getByText('Open courses'));
    expect(screen.getByText('courses details')).toBeTruthy();

    // The back action comes from outside React's events, so `act` is needed for the redraw to
    // finish before the checks.
    act(() => NavigationService.handleSystemBack(back));
    expect(selectedTab()).toBe('Home');
    // Still 0: this back action was used up by the change of tab. The details page open in Courses
    // wasn't closed by it either, as the return to that tab shows.
    expect(back.exits).toBe(0);

    fireEvent.click(screen.getByRole('tab', { name: 'Courses' }));
    expect(shownTab()).toBe('courses');
    expect(screen.getByText('courses details')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    act(() => NavigationService.handleSystemBack(back));
    // With Home already selected and no page above it, nothing takes the back action, so the app
    // is left once.
    expect(back.exits).toBe(1);
    // The details page was pushed inside its tab, so the root still holds just the tabs.
    expect(root.routes).toHaveLength(1);
  });

  it('keeps each tab’s own stack when switching between tabs', () => {
    renderTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Guide' }));
    fireEvent.click(screen.getByText('Open guide'));
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(screen.getByText('Open settings')).toBeTruthy();
    // Settings must start on its own first page, whatever has been opened in Guide.
    expect(screen.queryByText('settings details')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Guide' }));
    expect(screen.getByText('guide details')).toBeTruthy();
  });

  it('closes a page pushed over the whole app before it changes tabs', () => {
    const root = renderTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    // `void` drops the promise from `push`; if `act` received it, it would turn asynchronous and
    // have to be awaited.
    act(() => void root.push({ content: <p>about</p>, kind: 'fullscreenDialog' }));
    act(() => NavigationService.handleSystemBack(back));
    // One back action does one thing: the pushed page goes, leaving the root's single route, and
    // Settings stays selected instead of giving way to Home.
    expect(root.routes).toHaveLength(1);
    expect(selectedTab()).toBe('Settings');
  });
});
