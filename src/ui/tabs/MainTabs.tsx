import { useEffect } from 'react';
import { nextFrame, schedule } from '../../platform/scheduler';
import { HomePage } from '../view/home/HomePage';
import { HomeTab, type Tab } from '../view/home/HomeTab';
import { lazyTabPage } from './lazyTabPage';

// Only Home is in the first screen's code; the other tabs are fetched once Home has painted.
const guide = lazyTabPage(() => import('../view/guide/GuidePage').then((m) => m.GuidePage));
const courses = lazyTabPage(() => import('../view/courses/CoursesView').then((m) => m.CoursesView));
const settings = lazyTabPage(() => import('./SettingsPage').then((m) => m.SettingsPage));

/** The tabs in index order, each with the page at the bottom of its stack. */
export const mainTabs: readonly Tab[] = [
  { name: 'guide', page: <guide.Page /> },
  { name: 'home', page: <HomePage /> },
  { name: 'courses', page: <courses.Page /> },
  { name: 'settings', page: <settings.Page /> },
];

/**
 * Fetches the other tabs' and the workout's code after the frame that shows Home (once `shown` resolves:
 * Home may mount unseen first), so a tap draws them at once.
 */
function prefetchTabs(shown: Promise<void>): () => void {
  let cancelled = false;
  let cancelFrame = (): void => {};
  let cancelTimer = (): void => {};
  void shown.then(() => {
    if (cancelled) return;
    cancelFrame = nextFrame(() => {
      cancelTimer = schedule(() => {
        // A failure here is retried when the tab is opened.
        for (const tab of [guide, courses, settings]) tab.prefetch().catch(() => {});
        // Home's card opens the workout: its code is fetched too, so the tap draws it without a wait.
        import('../view/workout/WorkoutScreen').catch(() => {});
      }, 0);
    });
  });
  return () => {
    cancelled = true;
    cancelFrame();
    cancelTimer();
  };
}

const ON_SCREEN = Promise.resolve();

/** The app's main frame with its four tabs; `shown` resolves once it is on screen, at once by default. */
export function MainTabs({ shown = ON_SCREEN }: { shown?: Promise<void> }) {
  useEffect(() => prefetchTabs(shown), [shown]);
  return <HomeTab tabs={mainTabs} />;
}
