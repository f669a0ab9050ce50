/*
 * Gets a push subscription from the browser and reduces it to the endpoint and two keys, or to
 * null. Both reading and subscribing pass their result through dataOf, so callers see one shape.
 * Subscribing first looks for an existing subscription and asks for a new one only when there is
 * none. Phones get a stand-by adapter that answers null and never calls its listener.
 */
import { logError } from '../log';
import type { PushSubscriber, PushSubscriptionData } from './types';

function dataOf(subscription: PushSubscription | null): PushSubscriptionData | null {
  if (!subscription) return null;
  const { endpoint, keys } = subscription.toJSON();
  // A subscription lacking the endpoint or either key counts as none, so callers never get
  // half-filled data.
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // atob knows only the standard alphabet, so '-' and '_' are mapped back first; it accepts
  // missing '=' padding. Each character it returns is one byte: 'AQID' gives 1, 2, 3.
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The browser's Push API through the app's service worker. */
export class WebPushSubscriber implements PushSubscriber {
  readonly kind = 'web';

  get supported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof PushManager !== 'undefined' &&
      typeof Notification !== 'undefined'
    );
  }

  async current(): Promise<PushSubscriptionData | null> {
    // Unlike ready, getRegistration() does not wait for a worker; with none registered it gives
    // undefined, which ends as null.
    const registration = await navigator.serviceWorker.getRegistration();
    return dataOf((await registration?.pushManager.getSubscription()) ?? null);
  }

  async subscribe(publicKey: string, timeoutMs: number): Promise<PushSubscriptionData | null> {
    try {
      // The worker installs once the first screen shows; subscribing needs it active.
      const registration = await navigator.serviceWorker.ready;
      const existing = await registration.pushManager.getSubscription();
      if (existing) return dataOf(existing);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Some browsers never settle subscribe() (no push service reachable): give up after a while.
      const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
      const made = registration.pushManager
        .subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) })
        .then(dataOf);
      try {
        // If the timer wins, the browser's request is not cancelled; race has already attached
        // handlers, so a later rejection does not surface as unhandled.
        return await Promise.race([made, late]);
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      logError('Subscribing to push reminders failed', error);
      return null;
    }
  }

  onChange(listener: () => void): () => void {
    if (!this.supported) return () => {};
    const onMessage = (event: MessageEvent) => {
      // Other messages may arrive on the same channel; null data or a different type is ignored.
      if ((event.data as { type?: unknown } | null)?.type === 'push-subscription-changed') listener();
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}

/** Phones keep their local notifications and never subscribe. */
export class NoPushSubscriber implements PushSubscriber {
  readonly kind = 'native';
  readonly supported = false;
  current(): Promise<PushSubscriptionData | null> {
    return Promise.resolve(null);
  }
  subscribe(): Promise<PushSubscriptionData | null> {
    return Promise.resolve(null);
  }
  onChange(): () => void {
    return () => {};
  }
}
