import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { VdoService } from './VdoService';

let server: Server;
let baseUrl: string;
let reply: { status: number; body: string };
let received: { url?: string; contentType?: string }[] = [];
const originalBase = config.videoApiUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ url: req.url, contentType: req.headers['content-type'] });
    res.statusCode = reply.status;
    res.setHeader('Content-Type', 'application/json');
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  config.videoApiUrl = baseUrl;
});
afterEach(() => {
  config.videoApiUrl = originalBase;
});

function aVideoInfo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'v1',
    title: 'Lesson 1',
    description: '',
    upload_time: 1700000000,
    length: 312,
    status: 'ready',
    public: 0,
    ipGeoRules: [],
    whitelisthref: null,
    uploadState: { done: true },
    stream_type: 'hls',
    totalSizeBytes: 1048576,
    posters: [{ width: 1280, height: 720, posterUrl: 'https://cdn.example/p1.jpg' }],
    poster: 'https://cdn.example/p.jpg',
    tags: ['kegel'],
    ...overrides,
  };
}

describe('VdoService.getVideoInfo', () => {
  it('reads the description and writes the same keys back', async () => {
    const json = aVideoInfo();
    reply = { status: 200, body: JSON.stringify(json) };
    const info = await VdoService.getVideoInfo('v1');
    expect(received).toEqual([{ url: '/getVideoInfo?id=v1', contentType: 'application/json' }]);
    expect(info.firstPoster?.posterUrl).toBe('https://cdn.example/p1.jpg');
    expect([info.uploadTime, info.streamType]).toEqual([1700000000, 'hls']);
    expect(info.toJson()).toEqual({ ...json, whitelisthref: null });
  });

  it('reads picture paths as addresses on the video host', async () => {
    reply = {
      status: 200,
      body: JSON.stringify(
        aVideoInfo({ posters: [{ width: 1, height: 1, posterUrl: '/api/media/p1.svg' }], poster: '/p.svg' }),
      ),
    };
    const info = await VdoService.getVideoInfo('v1');
    expect([info.firstPoster?.posterUrl, info.poster]).toEqual([
      `${baseUrl}/api/media/p1.svg`,
      `${baseUrl}/p.svg`,
    ]);
  });

  it('keeps an id that would add parameters or cut the address inside the id', async () => {
    reply = { status: 200, body: JSON.stringify(aVideoInfo()) };
    await VdoService.getVideoInfo('a&id=b#c d/e');
    expect(received[0]?.url).toBe('/getVideoInfo?id=a%26id%3Db%23c%20d%2Fe');
  });

  it.each([
    ['a missing poster address', aVideoInfo({ posters: [{ width: 1, height: 1 }] })],
    ['a text length', aVideoInfo({ length: '312' })],
    ['no tags', aVideoInfo({ tags: undefined })],
  ])('fails for %s', async (_, json) => {
    reply = { status: 200, body: JSON.stringify(json) };
    await expect(VdoService.getVideoInfo('v1')).rejects.toThrow();
  });

  it('fails with the user-facing text on another status', async () => {
    reply = { status: 404, body: '{"error":"not-found"}' };
    await expect(VdoService.getVideoInfo('v1')).rejects.toThrow('Failed to load video');
  });
});

describe('VdoService.getVdoEmbedInfo', () => {
  it('makes a streaming embed description from the credentials', async () => {
    reply = { status: 200, body: '{"otp":"o-1","playbackInfo":"p-1"}' };
    const embed = await VdoService.getVdoEmbedInfo('v1');
    expect(received[0]?.url).toBe('/getVdoEmbedInfo?id=v1');
    expect(embed).toMatchObject({
      otp: 'o-1',
      playbackInfo: 'p-1',
      offline: false,
      playbackSpeedOptions: [0.75, 1.0, 1.25, 1.5, 1.75, 2.0],
    });
  });

  it.each([
    ['without otp', { status: 200, body: '{"playbackInfo":"p"}' }, /otp/],
    ['on a server error', { status: 500, body: '{}' }, 'Failed to load video'],
  ])('fails %s', async (_, r, message) => {
    reply = r;
    await expect(VdoService.getVdoEmbedInfo('v1')).rejects.toThrow(message);
  });

  it('fails without a connection', async () => {
    config.videoApiUrl = 'http://127.0.0.1:1';
    await expect(VdoService.getVdoEmbedInfo('v1')).rejects.toThrow();
  });
});
