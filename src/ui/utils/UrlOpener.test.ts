/*
 * Checks the openers in two stages: first the addresses they compute, then what reaches the device
 * on each platform. One list of openers drives both stages, and one table keyed by their names
 * holds the expected addresses. The remaining cases cover how a web address gets its scheme and
 * the failure when Android can open nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../../platform/device/device';
import { recordingDevice, type RecordingDevice } from '../../testing/device/recordingDevice';
import { appLink, installUrlOpener, UrlOpener, type OpenWithAppOptions } from './UrlOpener';
import { testDevice } from '../../testing/world';

let phone: RecordingDevice;

beforeEach(() => {
  phone = testDevice();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const video = 'https://www.youtube.com/watch?v=abc123';

const openers: [string, () => Promise<void>][] = [
  ['openYoutubeVideo', () => UrlOpener.openYoutubeVideo(video)],
  ['openYoutubeChannel', () => UrlOpener.openYoutubeChannel()],
  ['openSoundcloudProfile', () => UrlOpener.openSoundcloudProfile()],
  ['openInstagramProfile', () => UrlOpener.openInstagramProfile()],
  [
    'openInstagramProfile of another profile',
    () => UrlOpener.openInstagramProfile({ profile: 'treesdaily' }),
  ],
];

const computed: Record<string, { appUrl: string; webUrl: string; intentUrl: string | null }> = {
  openYoutubeVideo: { appUrl: `youtube://${video}`, webUrl: video, intentUrl: null },
  openYoutubeChannel: {
    appUrl: 'youtube://https://www.youtube.com/channel/UCvornixTreesPlanted01',
    webUrl: 'https://www.youtube.com/channel/UCvornixTreesPlanted01',
    intentUrl: null,
  },
  openSoundcloudProfile: {
    appUrl: 'soundcloud://users:1208436751',
    webUrl: 'https://soundcloud.com/vornix',
    intentUrl: null,
  },
  openInstagramProfile: {
    appUrl: 'instagram://user?username=vornix.app',
    webUrl: 'https://www.instagram.com/vornix.app',
    intentUrl:
      'intent://www.instagram.com/_u/vornix.app#Intent;scheme=http;package=com.instagram.android;action=action_view;end',
  },
  'openInstagramProfile of another profile': {
    appUrl: 'instagram://user?username=treesdaily',
    webUrl: 'https://www.instagram.com/treesdaily',
    intentUrl:
      'intent://www.instagram.com/_u/treesdaily#Intent;scheme=http;package=com.instagram.android;action=action_view;end',
  },
};

describe('UrlOpener', () => {
  it.each(openers)('%s computes the app, web and intent addresses', async (name, open) => {
    const calls: [string, string, OpenWithAppOptions | undefined][] = [];
    // Only the last step is replaced, so the opener still builds its real arguments and nothing is
    // launched. Passing them to `appLink` afterwards gives the addresses, and the one-element list
    // also proves a single call.
    installUrlOpener({
      _openWithApp: async (scheme, path, options) => {
        calls.push([scheme, path, options]);
      },
    });
    await open();
    expect(calls.map(([scheme, path, options]) => appLink(scheme, path, options))).toEqual([computed[name]]);
  });

  it.each(openers)('%s opens the intent, else the web address, as each platform does', async (name, open) => {
    const { webUrl, intentUrl } = computed[name]!;
    // Each call installs a fresh device, so `opened` holds only the addresses of that run.
    // Platform and intent answer must be set before `open()`, which reads both.
    const opened = async (platform: string, intentHandled = true) => {
      phone = installDevice(recordingDevice());
      phone.packageInfo.info.platform = platform;
      phone.links.intentHandled = intentHandled;
      await open();
      return phone.links.opened;
    };
    expect(await opened('android')).toEqual([
      intentUrl ? { kind: 'intent', url: intentUrl } : { kind: 'external', url: webUrl },
    ]);
    // A refused intent falls through to the web address; openers without an intent get there
    // directly, so all rows expect the same.
    expect(await opened('android', false)).toEqual([{ kind: 'external', url: webUrl }]);
    expect(await opened('ios')).toEqual([{ kind: 'inApp', url: webUrl }]);
    expect(await opened('web')).toEqual([{ kind: 'external', url: webUrl }]);
  });

  it.each([
    ['an address without a scheme gets https', 'www.example.com/a', undefined, 'https://www.example.com/a'],
    ['the fallback wins over the path', 'users:1', 'soundcloud.com/x', 'https://soundcloud.com/x'],
    ['an http address is kept as it is', 'http://example.com/v', undefined, 'http://example.com/v'],
    [
      'an address holding https:// only later gets https',
      'example.com/?u=https://x',
      undefined,
      'https://example.com/?u=https://x',
    ],
  ])('%s', (_case, path, fallbackUrl, webUrl) => {
    expect(appLink('app', path, { fallbackUrl }).webUrl).toBe(webUrl);
  });

  it('fails with "Could not launch" when Android cannot open the address', async () => {
    // With nothing openable the check before the launch fails and throws, so the list of opened
    // addresses stays empty. This opener has no intent that could succeed first.
    phone.links.openable = new Set();
    await expect(UrlOpener.openSoundcloudProfile()).rejects.toThrow(
      'Could not launch https://soundcloud.com/vornix',
    );
    expect(phone.links.opened).toEqual([]);
  });
});
