import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/styles/global.css';
import { AppSettings } from './core/accounts/AppSettings';
import { AppUser } from './core/accounts/AppUser';
import { watchSessionEnds } from './core/accounts/accountEnds';
import { serviceLocator } from './core/kernel/serviceLocator';
import { cloud } from './platform/cloud/cloud';
import { NotificationHandler } from './core/reminders/NotificationHandler';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { Models, ModelScope } from './ui/ModelScope';
import { MyApp } from './ui/MyApp';
import { applyTheme } from './ui/themes/darkThemeData';
import { SplashScreen } from './splash/SplashScreen';
import { setupPrivacy } from './core/privacy/setupPrivacy';
import { AppLockGate } from './ui/view/privacy/AppLockGate';
import { runEffectsInTheirOwnTask } from './ui/effectQueue';

/** Registers the one user record and the reminder handler; called once at start. */
export function setupServiceLocator(): void {
  // The record starts loading its device copy in the background, and follows its cloud document.
  const user = new AppUser({ initialise: true });
  user.followCloud();
  serviceLocator.registerSingleton(AppUser, user);
  watchSessionEnds();
  // The first access registers the handler and starts its initialisation.
  void serviceLocator.get(NotificationHandler);
}

/**
 * The process entry: registry, models, then the app with its splash screen. The first render does not wait
 * for the backend client: the splash's start steps wait for it to restore the signed-in account. It waits
 * only for the device's privacy choices (one local read), since a locked app must not draw the record;
 * the page's own splash is on screen meanwhile.
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  applyTheme(document.documentElement);
  runEffectsInTheirOwnTask();
  const root = createRoot(container);
  // The backend client starts restoring the kept sign-in now, beside the first render.
  cloud();
  setupServiceLocator();
  const lock = await setupPrivacy();
  const models = new Models(serviceLocator.get(AppUser), new AppSettings({ initialise: true }));
  root.render(
    <StrictMode>
      <ErrorBoundary>
        <ModelScope models={models}>
          <AppLockGate lock={lock}>
            <MyApp splash={<SplashScreen />} />
          </AppLockGate>
        </ModelScope>
      </ErrorBoundary>
    </StrictMode>,
  );
}

void main();
