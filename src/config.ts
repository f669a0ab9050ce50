/** Every build and run setting of the app, with its default. Values come from VITE_* variables at build time. */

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
  instagramUrl: string;
  youtubeUrl: string;
  soundcloudUrl: string;
  /** Firebase web configuration, required when backend is 'firebase'. */
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    appId: string;
  };
}

type Env = Record<string, string | undefined>;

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
    instagramUrl: v('VITE_INSTAGRAM_URL', 'https://www.instagram.com/vornix.app'),
    youtubeUrl: v('VITE_YOUTUBE_URL', 'https://www.youtube.com/@vornixapp'),
    soundcloudUrl: v('VITE_SOUNDCLOUD_URL', 'https://soundcloud.com/vornix'),
    firebase: {
      apiKey: v('VITE_FIREBASE_API_KEY', ''),
      authDomain: v('VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: v('VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: v('VITE_FIREBASE_STORAGE_BUCKET', ''),
      appId: v('VITE_FIREBASE_APP_ID', ''),
    },
  };

  const problems: string[] = [];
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
  if (backend === 'firebase') {
    for (const [key, value] of Object.entries(config.firebase)) {
      if (!value)
        problems.push(
          `VITE_FIREBASE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()} is required for the firebase backend.`,
        );
    }
  }
  if (problems.length > 0) throw new Error(`Invalid settings:\n- ${problems.join('\n- ')}`);
  return config;
}

export const config: AppConfig = readConfig(import.meta.env as Env);
