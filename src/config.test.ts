/*
 * Checks how `readConfig` turns a record of variables into settings, or into one error that
 * gathers every problem. Records are passed in directly, so the cases don't depend on the build's
 * variables. Importing the module still reads the real environment once, so invalid settings there
 * would stop these tests from loading.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the built-in server on the same origin', () => {
    const c = readConfig({});
    expect(c).toMatchObject({
      backend: 'local',
      serverUrl: '',
      chatBaseUrl: '/v1',
      videoApiUrl: '',
      videoPlayerUrl: '/player',
    });
  });

  it('derives the chat and video addresses from the server address', () => {
    // The trailing slash is dropped before the other addresses are built; otherwise the chat
    // address would end in `//v1`.
    const c = readConfig({ VITE_SERVER_URL: 'https://api.example.test/' });
    expect([c.serverUrl, c.chatBaseUrl, c.videoApiUrl, c.videoPlayerUrl]).toEqual([
      'https://api.example.test',
      'https://api.example.test/v1',
      'https://api.example.test',
      'https://api.example.test/player',
    ]);
  });

  it('lists every problem at once', () => {
    // The pattern also fixes the order of the problems. `player` is refused because it neither
    // starts with a slash nor parses as an address, while `/player` would pass.
    expect(() =>
      readConfig({
        VITE_BACKEND: 'cloud',
        VITE_SERVER_URL: 'nope',
        VITE_YOUTUBE_URL: 'x y',
        VITE_VIDEO_PLAYER_URL: 'player',
      }),
    ).toThrow(
      /VITE_BACKEND must be[\s\S]*VITE_SERVER_URL is not a web address[\s\S]*VITE_YOUTUBE_URL is not a web address[\s\S]*VITE_VIDEO_PLAYER_URL is not a web address/,
    );
  });

  it('requires the Firebase settings for the firebase backend', () => {
    expect(() => readConfig({ VITE_BACKEND: 'firebase' })).toThrow(/VITE_FIREBASE_API_KEY is required/);
  });

  it('takes the Firebase emulators only as a pair', () => {
    const auth = { VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' };
    const firestore = { VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
    // Neither variable gives null, both give the pair with `storageHost` null because that one is
    // optional, and one alone throws.
    expect(readConfig({}).firebaseEmulators).toBeNull();
    expect(readConfig({ ...auth, ...firestore }).firebaseEmulators).toEqual({
      authUrl: 'http://127.0.0.1:9099',
      firestoreHost: '127.0.0.1:8080',
      storageHost: null,
    });
    expect(() => readConfig(auth)).toThrow(/set together or not at all/);
  });

  it.each([
    ['no list', undefined, []],
    [
      'one app',
      '[{"name":"Oakly","description":"Sleep better","imageUrl":"https://img.test/o.png","storeUrl":"https://store.test/oakly"}]',
      [
        {
          name: 'Oakly',
          description: 'Sleep better',
          imageUrl: 'https://img.test/o.png',
          storeUrl: 'https://store.test/oakly',
        },
      ],
    ],
  ])('reads the maker apps: %s', (_case, text, apps) => {
    expect(readConfig({ VITE_MAKER_APPS: text }).makerApps).toEqual(apps);
  });

  // One bad entry refuses the whole list. In the last case the empty `imageUrl` is accepted, so
  // `storeUrl` alone causes the refusal.
  it.each([
    ['not JSON', '[{', /VITE_MAKER_APPS is not valid JSON/],
    ['a field missing', '[{"name":"Oakly"}]', /VITE_MAKER_APPS must be a list/],
    [
      'a store address that is none',
      '[{"name":"a","description":"b","imageUrl":"","storeUrl":"x y"}]',
      /VITE_MAKER_APPS must be a list/,
    ],
  ])('refuses maker apps that are %s', (_case, text, message) => {
    expect(() => readConfig({ VITE_MAKER_APPS: text })).toThrow(message);
  });
});
