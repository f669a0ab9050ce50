import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { keepAppFilesOnUse, type AppFile } from './appFilesOnUse';
import { config } from './config';
import { reminderForPush } from './core/reminders/pushReminder';
import { renewFromWorker } from './platform/cloud/local/LocalPush';
import { logError } from './platform/log';
import { FILL_IN_APP_FILES } from './platform/appShellWorker';

/** The parts of the worker's scope used here (the DOM library the app compiles with has no worker types). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface PushSubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription: PushSubscription | null;
  readonly newSubscription: PushSubscription | null;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  /** The build's files; those marked `lazy` the first screen does not need. */
  __WB_MANIFEST: (AppFile & { lazy?: true })[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(
    type: 'pushsubscriptionchange',
    listener: (event: PushSubscriptionChangeEvent) => void,
  ): void;
}

declare const self: WorkerScope;

const scope = self.registration.scope;

// The first visit already works offline afterwards: the new worker takes the open page at once.
void self.skipWaiting();
clientsClaim();

// Installing fetches only what the first screen needs (listed by the build): a slow network installs in
// seconds. The rest of the app's code, styles and icons is kept as the app uses it; the page hands over
// what it fetched before this worker took it over.
const files = self.__WB_MANIFEST;
precacheAndRoute(files.filter((file) => !file.lazy));
cleanupOutdatedCaches();
const appFiles = keepAppFilesOnUse(
  files.filter((file) => file.lazy),
  scope,
);
self.addEventListener('activate', (event) => event.waitUntil(appFiles.dropOlderBuilds()));
// The page asks once its first screen shows, so that the rest of the build comes beside the app's own use.
// A reply on the message's port says that every screen now opens offline.
let filling: Promise<void> | null = null;
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== FILL_IN_APP_FILES) return;
  filling ??= appFiles.fillIn(event).finally(() => (filling = null));
  event.waitUntil(filling.then(() => event.ports[0]?.postMessage(true)));
});
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(api|account|dev|v1|getVideoInfo|getVdoEmbedInfo|files|player)/],
  }),
);

// Pictures and animations are kept once they were first shown.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/(image|rive)\//.test(url.pathname),
  new CacheFirst({ cacheName: 'vornix-media', plugins: [new ExpirationPlugin({ maxEntries: 200 })] }),
);
registerRoute(
  ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'vornix-remote-images',
    plugins: [
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);

self.addEventListener('push', (event) => {
  const shown = reminderForPush(event.data?.text() ?? null, `${scope}assets/icon/app_icon.svg`, Math.random);
  event.waitUntil(self.registration.showNotification(shown.title, shown.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => w.url.startsWith(scope));
      if (open) await open.focus();
      else await self.clients.openWindow(scope);
    }),
  );
});

// The browser replaced the subscription: take a new one with the same key and hand it to the server, shown by
// the old endpoint; open windows are told too, so the app sends it with its session as well.
self.addEventListener('pushsubscriptionchange', (event) => {
  const old = event.oldSubscription;
  const key = old?.options.applicationServerKey ?? null;
  event.waitUntil(
    (event.newSubscription
      ? Promise.resolve(event.newSubscription)
      : key
        ? self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
        : Promise.resolve(null)
    ).then(async (subscription) => {
      if (!subscription) return;
      const { endpoint, keys } = subscription.toJSON();
      if (old && endpoint && keys?.p256dh && keys.auth && import.meta.env.VITE_BACKEND !== 'firebase')
        await renewFromWorker(config.serverUrl, old.endpoint, {
          endpoint,
          keys: { p256dh: keys.p256dh, auth: keys.auth },
        }).catch((error: unknown) => logError('Renewing the push subscription failed', error));
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const w of windows) w.postMessage({ type: 'push-subscription-changed' });
    }),
  );
});
