import { createElement } from 'react';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { singleFlight } from '../../utils/singleFlight';

// The screens load on first use and name each other only here, so none of them imports another.

/** Opens registration over the whole app (the way in from the profile card). */
export const openRegisterView = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const { RegisterView } = await import('./RegisterView');
  await navigator.root.push({
    content: createElement(RegisterView),
    kind: 'fullscreenDialog',
    name: 'register',
  });
});

export const replaceWithRegisterView = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const { RegisterView } = await import('./RegisterView');
  await navigator.pushReplacement({
    content: createElement(RegisterView),
    kind: 'fullscreenDialog',
    name: 'register',
  });
});

export const replaceWithLoginView = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const { LoginView } = await import('./LoginView');
  await navigator.pushReplacement({
    content: createElement(LoginView),
    kind: 'fullscreenDialog',
    name: 'login',
  });
});

export const openForgotPasswordPage = singleFlight(async (navigator: AppNavigator): Promise<void> => {
  const { ForgotPasswordPage } = await import('./ForgotPasswordPage');
  await navigator.push({ content: createElement(ForgotPasswordPage), kind: 'page', name: 'forgot-password' });
});

/** Where every successful sign-in ends: the profile edit page, in place of the sign-in screen. */
export async function replaceWithProfileEditPage(navigator: AppNavigator): Promise<void> {
  const { ProfileEditPage } = await import('../profile/ProfileEditPage');
  await navigator.pushReplacement({
    content: createElement(ProfileEditPage),
    kind: 'fullscreenDialog',
    name: 'profile-edit',
  });
}
