import { escapeHtml, page } from './html';

/** The password-reset form, or its outcome. */
export function resetPage(state: {
  token: string;
  error?: string;
  done?: boolean;
  invalid?: boolean;
}): string {
  if (state.done) {
    return page({
      title: 'Password changed',
      body: '<main><h1>Password changed</h1><p class="lead ok">Your password has been changed. You can now sign in with your new password in the app.</p></main>',
    });
  }
  if (state.invalid) {
    return page({
      title: 'Reset link expired',
      body: '<main><h1>This link can’t be used</h1><p class="lead">This reset link is invalid or has expired. Please ask for a new one in the app.</p></main>',
    });
  }
  return page({
    title: 'Choose a new password',
    body: `<main><h1>Choose a new password</h1><p class="lead">Use at least 6 characters.</p>
  <form class="card" method="post" action="/account/reset">
    <input type="hidden" name="token" value="${escapeHtml(state.token)}">
    <label for="password">New password</label><input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>
    <label for="confirm">Repeat the new password</label><input id="confirm" name="confirm" type="password" minlength="6" autocomplete="new-password" required>
    ${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
    <button class="button primary" type="submit">Save password</button>
  </form></main>`,
  });
}
