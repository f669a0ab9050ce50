/*
 * Opens the sign-in screens: each function loads its screen, builds the element and hands it to
 * the navigator. Log-in and registration replace the current page, so switching between them does
 * not pile up pages.
 */
import { createElement } from 'react';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { screenLoader } from '../../utils/screenLoader';

// The sign-in screens load on first use and name each other only here, so none of them imports another.

const loadRegisterView = screenLoader(() => import('./RegisterView'));
const loadLoginView = screenLoader(() => import('./LoginView'));
const loadForgotPasswordPage = screenLoader(() => import('./ForgotPasswordPage'));

export async function replaceWithRegisterView(navigator: AppNavigator): Promise<void> {
  const loaded = await loadRegisterView();
  // Without a loaded module there is nothing to build, so the current page stays.
  if (!loaded) return;
  const { RegisterView } = loaded;
  await navigator.pushReplacement({
    content: createElement(RegisterView),
    kind: 'fullscreenDialog',
    name: 'register',
  });
}

export async function replaceWithLoginView(navigator: AppNavigator): Promise<void> {
  const loaded = await loadLoginView();
  if (!loaded) return;
  const { LoginView } = loaded;
  await navigator.pushReplacement({
    content: createElement(LoginView),
    kind: 'fullscreenDialog',
    name: 'login',
  });
}

export async function openForgotPasswordPage(navigator: AppNavigator): Promise<void> {
  const loaded = await loadForgotPasswordPage();
  if (!loaded) return;
  const { ForgotPasswordPage } = loaded;
  // Pushed rather than replaced, so the log-in page stays beneath and closing this one leads back
  // to it.
  await navigator.push({ content: createElement(ForgotPasswordPage), kind: 'page', name: 'forgot-password' });
}
