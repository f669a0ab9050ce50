import { escapeHtml, page } from './html';

const STYLE = `
  html, body { height: 100%; background: #000; overflow: hidden; }
  .frame { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: #000; }
  video { width: 100%; height: 100%; object-fit: contain; background: #000; }
  .message { max-width: 320px; text-align: center; padding: 20px; }
  .message h1 { font-size: 17px; }
  .message p { color: var(--muted); margin: 0; font-size: 14px; }
`;

/** The stand-in player: the sample clip for a redeemed credential, started at once. */
export function playerPage(options: { title: string; clipUrl: string; nonce: string }): string {
  return page({
    title: options.title || 'Video',
    style: STYLE,
    nonce: options.nonce,
    body: `<div class="frame"><video id="clip" src="${escapeHtml(options.clipUrl)}" controls playsinline autoplay preload="auto" aria-label="${escapeHtml(options.title)}"></video></div>`,
    // Browsers may refuse sound without a gesture; fall back to muted playback rather than a still frame.
    script: `const v = document.getElementById('clip');
v.play().catch(() => { v.muted = true; v.play().catch(() => {}); });`,
  });
}

/** Shown for a missing, used or expired credential. */
export function playerErrorPage(): string {
  return page({
    title: 'Video unavailable',
    style: STYLE,
    body: `<div class="frame"><div class="message"><h1>This video can't be played</h1><p>The playback link has expired or was already used. Close the lesson and open it again to get a new one.</p></div></div>`,
  });
}
