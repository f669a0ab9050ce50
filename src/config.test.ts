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
    const c = readConfig({ VITE_SERVER_URL: 'https://api.example.test/' });
    expect([c.serverUrl, c.chatBaseUrl, c.videoApiUrl, c.videoPlayerUrl]).toEqual([
      'https://api.example.test',
      'https://api.example.test/v1',
      'https://api.example.test',
      'https://api.example.test/player',
    ]);
  });

  it('lists every problem at once', () => {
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
});
