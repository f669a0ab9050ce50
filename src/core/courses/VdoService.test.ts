/*
 * Runs the two `VdoService` calls against a real HTTP server on the loopback address, so that
 * address building, decoding, schema check and model reading are tested together. A test sets the
 * shared `reply` before it calls the service, and the server answers with it after logging the
 * request in `received`. The hooks around each test empty that log, point `config.videoApiUrl` at
 * the server and put the configured address back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { VdoService } from './VdoService';

let server: Server;
let baseUrl: string;
let reply: { status: number; body: string };
let received: { url?: string; contentType?: string }[] = [];
/**
 * Read while the module loads, before a hook has changed the setting.
 */
const originalBase = config.videoApiUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the answer is sent, so the entry is there once the service call has settled.
    received.push({ url: req.url, contentType: req.headers['content-type'] });
    res.statusCode = reply.status;
    res.setHeader('Content-Type', 'application/json');
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  // Takes effect without rebuilding the service, because `getAnswer` reads the setting on each
  // call.
  config.videoApiUrl = baseUrl;
});
afterEach(() => {
  config.videoApiUrl = originalBase;
});

/**
 * The overrides are spread last and so win. One set to `undefined` disappears in `JSON.stringify`,
 * which is how the cases below leave out `id` and `tags`.
 */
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
    // Comparing the whole log also proves that a single request was made.
    expect(received).toEqual([{ url: '/getVideoInfo?id=v1', contentType: 'application/json' }]);
    expect(info.firstPoster?.posterUrl).toBe('https://cdn.example/p1.jpg');
    expect([info.uploadTime, info.streamType]).toEqual([1700000000, 'hls']);
    // The picture addresses here are absolute, so they don't start with a slash and come back
    // without the host prefix.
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
    // Both the list entries and the single `poster` get the prefix: `/p.svg` becomes the base
    // address followed by `/p.svg`.
    expect([info.firstPoster?.posterUrl, info.poster]).toEqual([
      `${baseUrl}/api/media/p1.svg`,
      `${baseUrl}/p.svg`,
    ]);
  });

  it('keeps an id that would add parameters or cut the address inside the id', async () => {
    reply = { status: 200, body: JSON.stringify(aVideoInfo()) };
    await VdoService.getVideoInfo('a&id=b#c d/e');
    // Unencoded, `&id=b` would be a second parameter and everything from `#` on would be dropped
    // as a fragment. Encoded, `&`, `=`, `#`, space and `/` become %26, %3D, %23, %20 and %2F
    // within one value.
    expect(received[0]?.url).toBe('/getVideoInfo?id=a%26id%3Db%23c%20d%2Fe');
  });

  // These fail at different stages: the 404 at the status check, the HTML and the empty body in
  // `JSON.parse`, the others at the schema check or in the model. Callers must see the same text
  // for each.
  it.each([
    ['another status', 404, '{"error":"not-found"}'],
    ['a body that is not JSON', 200, '<html>'],
    ['an empty body', 200, ''],
    ['an array', 200, '[]'],
    ['no id', 200, JSON.stringify(aVideoInfo({ id: undefined }))],
    ['a number for the poster', 200, JSON.stringify(aVideoInfo({ poster: 7 }))],
    ['posters that are not a list', 200, JSON.stringify(aVideoInfo({ posters: { posterUrl: '/p.svg' } }))],
    ['a poster that is not an object', 200, JSON.stringify(aVideoInfo({ posters: ['/p.svg'] }))],
    ['a number for a poster address', 200, JSON.stringify(aVideoInfo({ posters: [{ posterUrl: 1 }] }))],
    ['a missing poster address', 200, JSON.stringify(aVideoInfo({ posters: [{ width: 1, height: 1 }] }))],
    ['a text length', 200, JSON.stringify(aVideoInfo({ length: '312' }))],
    ['no tags', 200, JSON.stringify(aVideoInfo({ tags: undefined }))],
  ])('fails with the user-facing text for %s', async (_, status, body) => {
    reply = { status, body };
    await expect(VdoService.getVideoInfo('v1')).rejects.toThrow('Failed to load video');
  });
});

describe('VdoService.getVdoEmbedInfo', () => {
  it('makes a streaming embed description from the credentials', async () => {
    reply = { status: 200, body: '{"otp":"o-1","playbackInfo":"p-1"}' };
    const embed = await VdoService.getVdoEmbedInfo('v1');
    expect(received[0]?.url).toBe('/getVdoEmbedInfo?id=v1');
    // `offline` and the speeds are not in the reply; they come from the model's own field
    // initialisers.
    expect(embed).toMatchObject({
      otp: 'o-1',
      playbackInfo: 'p-1',
      offline: false,
      playbackSpeedOptions: [0.75, 1.0, 1.25, 1.5, 1.75, 2.0],
    });
  });

  // The body `null` is valid JSON, so it gets past parsing and is refused afterwards. With status
  // 500 the body is not looked at.
  it.each([
    ['without otp', 200, '{"playbackInfo":"p"}'],
    ['with a number for the playback data', 200, '{"otp":"o","playbackInfo":1}'],
    ['with null', 200, 'null'],
    ['on a server error', 500, '{}'],
  ])('fails with the user-facing text %s', async (_, status, body) => {
    reply = { status, body };
    await expect(VdoService.getVdoEmbedInfo('v1')).rejects.toThrow('Failed to load video');
  });

  it('fails without a connection', async () => {
    config.videoApiUrl = 'http://127.0.0.1:1';
    // No text is expected here: the request is made outside the `try` blocks of `getAnswer`, so a
    // connection error reaches the caller as it is.
    await expect(VdoService.getVdoEmbedInfo('v1')).rejects.toThrow();
  });
});
