import type { WorkoutPosition } from '../core/privacy/WorkoutPosition';
import { device } from '../platform/device/device';
import { logError } from '../platform/log';
import type { AppNavigator } from './utils/navigation/navigationContext';
import { RouteTransitions } from './utils/navigation/RouteTransitions';
import { screenLoader } from './utils/screenLoader';

// Every page that one screen family opens from another is opened here, its code fetched through import()
// on first use: no family imports another, and each stays a bundle of its own.

/**
 * The module once it has come, so that later opens draw in the task of their tap instead of waiting on the
 * module loader again; a failed load is tried again on the next call.
 */
function kept<M>(load: () => Promise<M>): () => Promise<M> {
  let module: M | undefined;
  return async () => (module ??= await load());
}

/** Shows a page once its module has loaded; a call while the module is loading does nothing. */
function opener<M, A extends unknown[]>(
  load: () => Promise<M | null>,
  open: (module: M, navigator: AppNavigator, ...args: A) => Promise<unknown>,
) {
  return async (navigator: AppNavigator, ...args: A): Promise<void> => {
    const loaded = await load();
    if (loaded) await open(loaded, navigator, ...args);
  };
}

/** The main tabs in place of the screen that opens them. */
export const replaceWithMainTabs = opener(
  screenLoader(() => import('./tabs/MainTabs')),
  ({ MainTabs }, navigator) => RouteTransitions.pushReplaceFadeTransition(navigator, <MainTabs />, 'tabs'),
);

const aboutPage = opener(
  screenLoader(() => import('./view/about_us/AboutUsPage')),
  ({ AboutUsPage }, navigator) => RouteTransitions.pushFadeTransition(navigator, <AboutUsPage />, 'about'),
);

/** Opens the About page over the whole app; resolves when it closes. */
export const openAboutPage = (navigator: AppNavigator): Promise<void> =>
  aboutPage(navigator).catch((error: unknown) => logError('Loading the About page failed', error));

const webViewScreen = opener(
  screenLoader(() => import('./view/web_view/WebViewScreen')),
  ({ WebViewScreen }, navigator, title: string, url: string) =>
    navigator.push({ content: <WebViewScreen title={title} url={url} />, kind: 'page', name: 'web-view' }),
);

/** On a phone the in-app browser; on the web a page of its own with the address framed. */
export async function openWebViewScreen(navigator: AppNavigator, title: string, url: string): Promise<void> {
  const { platform } = await device().packageInfo.get();
  if (platform !== 'web') return device().links.openInApp(url);
  await webViewScreen(navigator, title, url);
}

/** Opens the feedback form over the whole app; resolves when it closes. */
export const openFeedbackPage = opener(
  screenLoader(() => import('./view/feedback/FeedbackPage')),
  ({ FeedbackPage }, navigator) => FeedbackPage.show(navigator),
);

export const openIntroGuide = opener(
  screenLoader(() => import('./view/intro_guide/IntroGuideScreen')),
  ({ IntroGuideScreen }, navigator) =>
    RouteTransitions.pushFadeTransition(navigator, <IntroGuideScreen />, 'intro-guide'),
);

const workoutScreen = kept(() => import('./view/workout/WorkoutScreen'));
const trackerPagesModule = kept(() => import('./view/sexual_energy_tracker/trackerPages'));

/** Fetches the code of the screens Home's cards open, so that a tap draws them without a wait. */
export function prefetchHomeScreens(): void {
  // A failure here is retried when the screen is opened.
  for (const load of [workoutScreen, trackerPagesModule]) load().catch(() => {});
}

/** Opens the next workout, or continues an interrupted one from where it stood. */
export const openWorkoutScreen = opener(
  screenLoader(workoutScreen),
  ({ WorkoutScreen }, navigator, resumeFrom?: WorkoutPosition) =>
    RouteTransitions.pushFadeTransition(navigator, <WorkoutScreen resumeFrom={resumeFrom} />, 'workout'),
);

/** The summary of a finished workout, in place of the workout screen. */
export const replaceWithWorkoutDone = opener(
  screenLoader(() => import('./view/workout_done/WorkoutDoneScreen')),
  ({ WorkoutDoneScreen }, navigator) =>
    RouteTransitions.pushReplaceFadeTransition(navigator, <WorkoutDoneScreen />, 'workout-done'),
);

const workoutProgressPage = opener(
  screenLoader(() => import('./view/progress/WorkoutProgressPage')),
  ({ WorkoutProgressPage }, navigator) =>
    RouteTransitions.pushFadeTransition(navigator, <WorkoutProgressPage />, 'workout-progress'),
);

/** Opens the workouts-per-week page over the whole app; resolves when it closes. */
export const openWorkoutProgressPage = (navigator: AppNavigator): Promise<void> =>
  workoutProgressPage(navigator).catch((error: unknown) =>
    logError('Loading the progress page failed', error),
  );

// One load serves the three tracker pages, so a tap on another during the load opens nothing either.
const trackerPages = screenLoader(trackerPagesModule);

export const openTrackerScreen = opener(trackerPages, (pages, navigator) =>
  pages.openTrackerScreen(navigator),
);

export const openTrackerSetUp = opener(trackerPages, (pages, navigator) => pages.openTrackerSetUp(navigator));

export const openTrackerInfo = opener(trackerPages, (pages, navigator) => pages.openTrackerInfo(navigator));

/** Opens registration over the whole app (the way in from the profile card). */
export const openRegisterView = opener(
  screenLoader(() => import('./view/auth/RegisterView')),
  ({ RegisterView }, navigator) =>
    navigator.root.push({ content: <RegisterView />, kind: 'fullscreenDialog', name: 'register' }),
);

/** Where every successful sign-in ends: the profile edit page, in place of the sign-in screen. */
export const replaceWithProfileEditPage = opener(
  screenLoader(() => import('./view/profile/ProfileEditPage')),
  ({ ProfileEditPage }, navigator) =>
    navigator.pushReplacement({
      content: <ProfileEditPage />,
      kind: 'fullscreenDialog',
      name: 'profile-edit',
    }),
);
