import { conforms } from '../../../../contract/conforms';
import type { ChosenIdentity, IdentityProviderId } from '../types';

/** Lets the person pick a Google or Apple account; resolves null when they cancel. */
export type IdentityChooser = (provider: IdentityProviderId) => Promise<ChosenIdentity | null>;

const MESSAGE_TYPE = 'vornix-identity';

/** What the chooser page posts: a cancel, or the credential of the account chosen. */
const chooserMessageSchema = {
  type: 'object',
  required: ['type'],
  properties: {
    type: { const: MESSAGE_TYPE },
    cancelled: { type: 'boolean' },
    displayName: { type: ['string', 'null'] },
    credential: {
      type: 'object',
      required: ['providerId', 'idToken'],
      properties: {
        providerId: { type: 'string' },
        idToken: { type: 'string', minLength: 1 },
        displayName: { type: ['string', 'null'] },
      },
    },
  },
} as const;

/** Reads one message of the chooser page: the chosen identity, null for a cancel, undefined for anything else. */
function readChooserMessage(data: unknown, provider: IdentityProviderId): ChosenIdentity | null | undefined {
  if (!conforms(chooserMessageSchema, data)) return undefined;
  if (data.cancelled === true) return null;
  const credential = data.credential;
  if (credential?.providerId !== provider) return undefined;
  return {
    credential: { providerId: provider, idToken: credential.idToken },
    displayName: data.displayName ?? credential.displayName ?? null,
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
