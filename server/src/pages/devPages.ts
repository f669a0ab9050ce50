import type { Mail } from '../repositories/MailRepository';
import { escapeHtml, page } from './html';

interface SampleIdentity {
  email: string;
  displayName: string | null;
}

const SAMPLE_IDENTITIES: readonly SampleIdentity[] = [
  { email: 'alex.morgan@example.com', displayName: 'Alex Morgan' },
  { email: 'priya.shah@example.com', displayName: 'Priya Shah' },
  { email: 'daniel.okafor@example.com', displayName: 'Daniel Okafor' },
  { email: 'j.kim@example.com', displayName: null },
];

const PROVIDERS = { 'google.com': 'Google', 'apple.com': 'Apple' } as const;

const CHOOSER_STYLE = `
  .brand { display: flex; align-items: center; gap: 10px; color: var(--muted); font-size: 13px; margin-bottom: 18px; }
  .brand .dot { width: 28px; height: 28px; border-radius: 50%; display: grid; place-items: center; font-weight: 700; color: #fff; background: var(--accent); }
  ul { list-style: none; margin: 0; padding: 0; }
  li + li { border-top: 1px solid var(--line); }
  .account { width: 100%; background: none; color: var(--text); justify-content: flex-start; padding: 12px 4px; border-radius: 10px; text-align: left; font-weight: 400; }
  .account:hover, .account:focus-visible { background: #454951; outline: none; }
  .avatar { flex: none; width: 38px; height: 38px; border-radius: 50%; display: grid; place-items: center; font-weight: 600; color: #fff; }
  .who { display: flex; flex-direction: column; min-width: 0; }
  .who strong { font-weight: 600; }
  .who span { color: var(--muted); font-size: 13px; overflow: hidden; text-overflow: ellipsis; }
  details { margin-top: 16px; }
  summary { cursor: pointer; color: var(--text); font-weight: 600; padding: 8px 4px; }
  .note { color: var(--muted); font-size: 12px; margin-top: 20px; text-align: center; }
`;

const initials = (identity: SampleIdentity) =>
  (identity.displayName ?? identity.email)
    .split(/[\s.@]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');

/** The stand-in Google/Apple account chooser. */
export function identityChooserPage(providerId: keyof typeof PROVIDERS, nonce: string): string {
  const name = PROVIDERS[providerId];
  const hues = [262, 200, 24, 150];
  const rows = SAMPLE_IDENTITIES.map(
    (
      identity,
      i,
    ) => `<li><button type="button" class="button account" data-email="${escapeHtml(identity.email)}" data-name="${escapeHtml(identity.displayName ?? '')}">
      <span class="avatar" style="background: hsl(${hues[i % hues.length]} 45% 45%)">${escapeHtml(initials(identity))}</span>
      <span class="who"><strong>${escapeHtml(identity.displayName ?? identity.email)}</strong>${identity.displayName ? `<span>${escapeHtml(identity.email)}</span>` : '<span>No name on this account</span>'}</span>
    </button></li>`,
  ).join('');
  return page({
    title: `Sign in with ${name}`,
    style: CHOOSER_STYLE,
    nonce,
    body: `<main data-provider="${providerId}">
  <div class="brand"><span class="dot">${name[0]}</span>Sign in with ${name}</div>
  <h1>Choose an account</h1>
  <p class="lead">to continue to Vornix</p>
  <div class="card"><ul>${rows}</ul>
    <details><summary>Use another account</summary>
      <form id="other">
        <label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="off" required>
        <label for="name">Name (optional)</label><input id="name" name="name" type="text" autocomplete="off" maxlength="128">
        <button class="button primary" type="submit">Continue</button>
      </form>
    </details>
  </div>
  <p id="status" class="error" role="alert"></p>
  <button class="button ghost" type="button" id="cancel">Cancel</button>
  <p class="note">Stand-in account chooser of the built-in server, for local use.</p>
</main>`,
    script: `(() => {
  const provider = document.querySelector('main').dataset.provider;
  const status = document.getElementById('status');
  const target = window.opener || (window.parent !== window ? window.parent : null);
  const post = (message) => {
    if (!target) { status.className = 'ok'; status.textContent = message.cancelled ? 'Cancelled.' : 'Signed in. You can close this window.'; return; }
    target.postMessage(Object.assign({ type: 'vornix-identity' }, message), window.location.origin);
    if (window.opener) window.close();
  };
  const choose = async (email, displayName) => {
    status.textContent = '';
    try {
      const res = await fetch('/dev/identity/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ providerId: provider, email, displayName: displayName || null }) });
      const body = await res.json();
      if (!res.ok) { status.textContent = (body.error && body.error.message) || 'Something went wrong.'; return; }
      post({ credential: body.credential });
    } catch (e) { status.textContent = 'The server could not be reached. Please try again.'; }
  };
  document.querySelectorAll('button.account').forEach((b) => b.addEventListener('click', () => choose(b.dataset.email, b.dataset.name)));
  document.getElementById('other').addEventListener('submit', (e) => { e.preventDefault(); choose(document.getElementById('email').value.trim(), document.getElementById('name').value.trim()); });
  document.getElementById('cancel').addEventListener('click', () => post({ cancelled: true }));
})();`,
  });
}

/** Shown when the chooser is opened without a known provider. */
export function messagePage(title: string, message: string): string {
  return page({
    title,
    body: `<main><h1>${escapeHtml(title)}</h1><p class="lead">${escapeHtml(message)}</p></main>`,
  });
}

const MAIL_STYLE = `
  .mail { margin-bottom: 14px; }
  .meta { color: var(--muted); font-size: 12px; display: flex; justify-content: space-between; gap: 10px; }
  .mail h2 { font-size: 16px; margin: 6px 0 8px; }
  .mail p { margin: 0 0 12px; color: #d9dbe0; }
  .mail a.button { background: var(--accent); color: #fff; }
`;

/** The local mailbox, newest first. */
export function mailboxPage(mails: readonly Mail[]): string {
  const items = mails.length
    ? mails
        .map(
          (mail) => `<article class="card mail">
    <div class="meta"><span>To ${escapeHtml(mail.recipient)}</span><time>${new Date(mail.sentAt).toISOString().replace('T', ' ').slice(0, 19)} UTC</time></div>
    <h2>${escapeHtml(mail.subject)}</h2>
    <p>${escapeHtml(mail.body)}</p>
    ${mail.link ? `<a class="button" href="${escapeHtml(mail.link)}">Reset password</a>` : ''}
  </article>`,
        )
        .join('')
    : '<p class="lead">No e-mails yet. Password-reset e-mails will appear here.</p>';
  return page({
    title: 'Mailbox',
    style: MAIL_STYLE,
    body: `<main><h1>Mailbox</h1><p class="lead">E-mails the built-in server has sent, newest first.</p>${items}</main>`,
  });
}
