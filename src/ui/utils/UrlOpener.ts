import { config } from '../../config';
import { device } from '../../platform/device/device';
import type { AndroidIntent } from '../../platform/device/LinkOpener';
import { seam } from '../../core/kernel/seam';

export interface OpenWithAppOptions {
  androidIntent?: AndroidIntent;
  fallbackUrl?: string;
  protocolUri?: string;
}

/** What an opener computes: the address of the app, the web address and, on Android, an intent. */
export interface AppLink {
  appUrl: string;
  webUrl: string;
  /** The intent as an `intent://…#Intent;…;end` address, the form the link port launches. */
  intentUrl: string | null;
}

function intentUrlOf(intent: AndroidIntent): string {
  const [, scheme = 'https', rest = ''] = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(intent.data) ?? [];
  const fields = [`scheme=${scheme}`];
  if (intent.package) fields.push(`package=${intent.package}`);
  if (intent.action) fields.push(`action=${intent.action}`);
  return `intent://${rest}#Intent;${fields.join(';')};end`;
}

/** The addresses `_openWithApp` works with for a scheme and a path. */
export function appLink(scheme: string, path: string, options: OpenWithAppOptions = {}): AppLink {
  const address = options.fallbackUrl ?? path;
  return {
    appUrl: options.protocolUri ?? `${scheme}://${path}`,
    // An address with its own scheme (http:// too) is kept; prefixing it would break it.
    webUrl: /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`,
    intentUrl: options.androidIntent ? intentUrlOf(options.androidIntent) : null,
  };
}

/** Opens in-app web pages, the maker's profiles and videos: their app on Android, else the web page. */
export class UrlOpener {
  /** Store pages open where the system sends them (the store app on a phone, a new tab on the web). */
  static openStorePage(url: string): Promise<void> {
    return device().links.openExternal(url);
  }

  static openYoutubeVideo(url: string): Promise<void> {
    return UrlOpener._openWithApp('youtube', url);
  }

  static openYoutubeChannel(): Promise<void> {
    return UrlOpener._openWithApp('youtube', `${config.youtubeUrl}/channel/${config.youtubeChannelId}`);
  }

  static openSoundcloudProfile(): Promise<void> {
    return UrlOpener._openWithApp('soundcloud', `users:${config.soundcloudUserId}`, {
      fallbackUrl: `${config.soundcloudUrl}/${config.soundcloudProfile}`,
    });
  }

  static openInstagramProfile({
    profile = config.instagramProfile,
  }: { profile?: string } = {}): Promise<void> {
    const host = new URL(config.instagramUrl).host;
    return UrlOpener._openWithApp('instagram', `${config.instagramUrl}/${profile}`, {
      protocolUri: `instagram://user?username=${profile}`,
      androidIntent: {
        action: 'action_view',
        package: 'com.instagram.android',
        data: `http://${host}/_u/${profile}`,
      },
    });
  }

  /**
   * Android launches the intent when one is given and an app takes it, else lets the system pick an app for
   * the web address; iOS shows the web address in the in-app browser, the web in a new tab.
   */
  static async _openWithApp(scheme: string, path: string, options: OpenWithAppOptions = {}): Promise<void> {
    const link = appLink(scheme, path, options);
    const { links, packageInfo } = device();
    const { platform } = await packageInfo.get();
    if (platform === 'ios') return links.openInApp(link.webUrl);
    if (platform !== 'android') return links.openExternal(link.webUrl);
    if (link.intentUrl && (await links.openIntent(link.intentUrl))) return;
    if (!(await links.canOpen(link.webUrl))) throw new Error(`Could not launch ${link.webUrl}`);
    await links.openExternal(link.webUrl);
  }
}

/** Replaces the openers (tests); without stand-ins the real ones come back. */
export const installUrlOpener = seam(UrlOpener);
