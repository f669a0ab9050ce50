import type { ChosenIdentity, IdentityProviderId } from '../types';

/** Lets the person pick a Google or Apple account; resolves null when they cancel. */
export type IdentityChooser = (provider: IdentityProviderId) => Promise<ChosenIdentity | null>;

const MESSAGE_TYPE = 'vornix-identity';

/** Reads one message of the chooser page: the chosen identity, null for a cancel, undefined for anything else. */
function readChooserMessage(data: unknown, provider: IdentityProviderId): ChosenIdentity | null | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== MESSAGE_TYPE) return undefined;
  if (message.cancelled === true) return null;
  const credential = message.credential as Record<string, unknown> | undefined;
  if (
    !credential ||
    credential.providerId !== provider ||
    typeof credential.idToken !== 'string' ||
    credential.idToken === ''
  )
    return undefined;
  const name = message.displayName ?? credential.displayName;
  return {
    credential: { providerId: provider, idToken: credential.idToken },
    displayName: typeof name === 'string' ? name : null,
  };
}

/** Shows the server's stand-in account chooser in a full-screen frame over the app and waits for its answer. */
export function frameIdentityChooser(baseUrl: string): IdentityChooser {
  return (provider) =>
    new Promise((resolve) => {
      const address = new URL(
        `${baseUrl}/dev/identity?provider=${encodeURIComponent(provider)}`,
        window.location.href,
      );
      const frame = document.createElement('iframe');
      frame.src = address.href;
      frame.title = provider === 'apple.com' ? 'Sign in with Apple' : 'Sign in with Google';
      Object.assign(frame.style, {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        border: '0',
        zIndex: '2147483647',
        background: '#fff',
      });

      const finish = (result: ChosenIdentity | null) => {
        window.removeEventListener('message', onMessage);
        window.removeEventListener('keydown', onKey);
        frame.remove();
        resolve(result);
      };
      // Only the frame we opened, served from the server we talk to, may answer.
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== address.origin || event.source !== frame.contentWindow) return;
        const result = readChooserMessage(event.data, provider);
        if (result !== undefined) finish(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish(null);
      };
      window.addEventListener('message', onMessage);
      window.addEventListener('keydown', onKey);
      document.body.appendChild(frame);
    });
}
