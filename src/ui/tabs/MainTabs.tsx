import { useEffect } from 'react';
import { afterPaintOnceShown } from '../../platform/scheduler';
import { prefetchHomeScreens } from '../screens';
import { HomePage } from '../view/home/HomePage';
import { HomeTab, type Tab } from '../view/home/HomeTab';
import { lazyTabPage } from './lazyTabPage';

// Only Home is in the first screen's code; the tabs fetch the others once Home has painted.
const guide = lazyTabPage(() => import('../view/guide/GuidePage').then((m) => m.GuidePage));
const courses = lazyTabPage(() => import('../view/courses/CoursesView').then((m) => m.CoursesView));
const settings = lazyTabPage(() => import('./SettingsPage').then((m) => m.SettingsPage));

/** The tabs in index order, each with the page at the bottom of its stack. */
export const mainTabs: readonly Tab[] = [
  { name: 'guide', page: <guide.Page />, prefetch: guide.prefetch },
  { name: 'home', page: <HomePage /> },
  { name: 'courses', page: <courses.Page />, prefetch: courses.prefetch },
  { name: 'settings', page: <settings.Page />, prefetch: settings.prefetch },
];

/**
 * The app's main frame with its four tabs; `shown` resolves once it is on screen (Home may mount unseen beneath
 * the splash first); without it, the tabs are on screen as they mount.
 */
export function MainTabs({ shown }: { shown?: Promise<void> }) {
  // The screens Home's cards open are fetched after the frame that shows Home, so that a tap draws them at once.
  useEffect(() => afterPaintOnceShown(shown, prefetchHomeScreens), [shown]);
  return <HomeTab tabs={mainTabs} shown={shown} />;
}
