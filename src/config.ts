/** Every build and run setting of the app, with its default. Values come from VITE_* variables at build time. */

import { FIREBASE_SETTINGS, missingFirebaseSettings } from './firebaseSettings';

export interface AppConfig {
  /** Which backend the cloud ports talk to. */
  backend: 'local' | 'firebase';
  /** Base address of the built-in server ('' is the origin that served the app). */
  serverUrl: string;
  /** Base address of the chat-completion service; the built-in server's proxy by default. */
  chatBaseUrl: string;
  chatModel: string;
  /** Host of the two video-data endpoints (getVideoInfo, getVdoEmbedInfo). */
  videoApiUrl: string;
  /** The video host's player page, embedded with the one-time credentials. */
  videoPlayerUrl: string;
  /** The maker's web site (terms and privacy pages live under it). */
  makerWebUrl: string;
  /** The Instagram, YouTube and SoundCloud web hosts. */
  instagramUrl: string;
  youtubeUrl: string;
  soundcloudUrl: string;
  instagramProfile: string;
  youtubeChannelId: string;
  /** The SoundCloud app's user reference (its numeric id). */
  soundcloudUserId: string;
  /** The profile's path on the SoundCloud web site. */
  soundcloudProfile: string;
  /** What the About page says about the maker. */
  company: { name: string; description: string; motto: string };
  /** The maker's other apps on the About page; an empty list hides the section. */
  makerApps: MakerApp[];
  /**
   * The emulators to use instead of the project (development and tests): Auth and Firestore, and Storage or
   * a stand-in for it when given; null: the project.
   */
  firebaseEmulators: { authUrl: string; firestoreHost: string; storageHost: string | null } | null;
  /** Firebase web configuration, required when backend is 'firebase'. */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    appId: string;
  };
}

export interface MakerApp {
  name: string;
  description: string;
  /** The app's picture: a web address or an asset path. */
  imageUrl: string;
  /** The app's store page. */
  storeUrl: string;
}

type Env = Record<string, string | undefined>;

const DEFAULT_COMPANY = {
  name: 'Belmora',
  description: 'We build small habit apps that plant a tree for every level you grow.',
  motto: 'Grow yourself, grow the planet.',
};

/** Reads VITE_MAKER_APPS, a JSON list of apps; problems are added to `problems`. */
function readMakerApps(text: string, problems: string[]): MakerApp[] {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    problems.push('VITE_MAKER_APPS is not valid JSON.');
    return [];
  }
  const fields = ['name', 'description', 'imageUrl', 'storeUrl'] as const;
  const isApp = (v: unknown): v is MakerApp =>
    typeof v === 'object' &&
    v !== null &&
    fields.every((f) => typeof (v as Record<string, unknown>)[f] === 'string') &&
    isUrlOrEmpty((v as MakerApp).storeUrl) &&
    (v as MakerApp).storeUrl !== '';
  if (!Array.isArray(value) || !value.every(isApp)) {
    problems.push(
      `VITE_MAKER_APPS must be a list of { ${fields.join(', ')} } with a web address as storeUrl.`,
    );
    return [];
  }
  return value.map((app) => ({
    name: app.name,
    description: app.description,
    imageUrl: app.imageUrl,
    storeUrl: app.storeUrl,
  }));
}

function isUrlOrEmpty(value: string): boolean {
  if (value === '') return true;
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** Builds the settings from the environment and fails with a readable list of everything wrong. */
export function readConfig(env: Env): AppConfig {
  const v = (key: string, fallback: string) => (env[key] ?? '').trim() || fallback;
  const backend = v('VITE_BACKEND', 'local');
  const serverUrl = v('VITE_SERVER_URL', '').replace(/\/$/, '');
  const config: AppConfig = {
    backend: backend as AppConfig['backend'],
    serverUrl,
    chatBaseUrl: v('VITE_CHAT_BASE_URL', `${serverUrl}/v1`).replace(/\/$/, ''),
    chatModel: v('VITE_CHAT_MODEL', 'gpt-4o-mini'),
    videoApiUrl: v('VITE_VIDEO_API_URL', serverUrl).replace(/\/$/, ''),
    videoPlayerUrl: v('VITE_VIDEO_PLAYER_URL', `${serverUrl}/player`),
    makerWebUrl: v('VITE_MAKER_WEB_URL', 'https://vornix.app').replace(/\/$/, ''),
    instagramUrl: v('VITE_INSTAGRAM_URL', 'https://www.instagram.com').replace(/\/$/, ''),
    youtubeUrl: v('VITE_YOUTUBE_URL', 'https://www.youtube.com').replace(/\/$/, ''),
    soundcloudUrl: v('VITE_SOUNDCLOUD_URL', 'https://soundcloud.com').replace(/\/$/, ''),
    instagramProfile: v('VITE_INSTAGRAM_PROFILE', 'vornix.app'),
    youtubeChannelId: v('VITE_YOUTUBE_CHANNEL_ID', 'UCvornixTreesPlanted01'),
    soundcloudUserId: v('VITE_SOUNDCLOUD_USER_ID', '1208436751'),
    soundcloudProfile: v('VITE_SOUNDCLOUD_PROFILE', 'vornix'),
    company: {
      name: v('VITE_COMPANY_NAME', DEFAULT_COMPANY.name),
      description: v('VITE_COMPANY_DESCRIPTION', DEFAULT_COMPANY.description),
      motto: v('VITE_COMPANY_MOTTO', DEFAULT_COMPANY.motto),
    },
    makerApps: [],
    firebaseEmulators: null,
    firebase: {
      apiKey: v(FIREBASE_SETTINGS.apiKey, ''),
      authDomain: v(FIREBASE_SETTINGS.authDomain, ''),
      projectId: v(FIREBASE_SETTINGS.projectId, ''),
      storageBucket: v(FIREBASE_SETTINGS.storageBucket, ''),
      appId: v(FIREBASE_SETTINGS.appId, ''),
    },
  };

  const problems: string[] = [];
  config.makerApps = readMakerApps(v('VITE_MAKER_APPS', ''), problems);
  if (backend !== 'local' && backend !== 'firebase')
    problems.push(`VITE_BACKEND must be "local" or "firebase", not "${backend}".`);
  const urls: [string, string][] = [
    ['VITE_SERVER_URL', config.serverUrl],
    ['VITE_VIDEO_API_URL', config.videoApiUrl],
    ['VITE_MAKER_WEB_URL', config.makerWebUrl],
    ['VITE_INSTAGRAM_URL', config.instagramUrl],
    ['VITE_YOUTUBE_URL', config.youtubeUrl],
    ['VITE_SOUNDCLOUD_URL', config.soundcloudUrl],
  ];
  for (const [key, value] of urls)
    if (!isUrlOrEmpty(value)) problems.push(`${key} is not a web address: "${value}".`);
  // These may also be paths on the built-in server.
  const urlsOrPaths: [string, string][] = [
    ['VITE_CHAT_BASE_URL', config.chatBaseUrl],
    ['VITE_VIDEO_PLAYER_URL', config.videoPlayerUrl],
  ];
  for (const [key, value] of urlsOrPaths)
    if (!value.startsWith('/') && !isUrlOrEmpty(value))
      problems.push(`${key} is not a web address: "${value}".`);
  const emulators = {
    authUrl: v('VITE_FIREBASE_AUTH_EMULATOR_URL', ''),
    firestoreHost: v('VITE_FIREBASE_FIRESTORE_EMULATOR_HOST', ''),
  };
  const storageHost = v('VITE_FIREBASE_STORAGE_EMULATOR_HOST', '') || null;
  if (emulators.authUrl && emulators.firestoreHost) config.firebaseEmulators = { ...emulators, storageHost };
  else if (emulators.authUrl || emulators.firestoreHost)
    problems.push(
      'VITE_FIREBASE_AUTH_EMULATOR_URL and VITE_FIREBASE_FIRESTORE_EMULATOR_HOST are set together or not at all.',
    );
  if (backend === 'firebase')
    for (const key of missingFirebaseSettings(env))
      problems.push(`${key} is required for the firebase backend.`);
  if (problems.length > 0) throw new Error(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return config;
}

export const config: AppConfig = readConfig(import.meta.env as Env);
