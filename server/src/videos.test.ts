/*
 * Sends injected requests through the video routes of a test app: video information, embed
 * credentials, the player page and the clip that page points to. Video ids are read from the
 * lessons in a course's sections, so no id is written down here. `embed` turns an id into a
 * credential pair, `player` presents the pair, and the returned page carries the clip address with
 * its ticket. The app and its clock are shared variables set by the fixture's callback, so the
 * helpers work only while a test runs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { aTestAppEachTest, type TestClock } from './testFixtures';

let app: FastifyInstance;
let clock: TestClock;

const apps = aTestAppEachTest((t) => {
  app = t.app;
  clock = t.clock;
});

/**
 * The lesson's `videoUrl` holds the id itself and is sent as `id` unchanged. The course needs a
 * lesson in its first section; otherwise undefined passes through the cast and shows up later as a
 * failed request.
 */
async function aLessonVideoId(): Promise<string> {
  const sections = (
    await app.inject({ method: 'GET', url: '/api/collections/courses/pelvic-floor-foundations/sections' })
  ).json() as {
    docs: { data: { lessons: { videoUrl: string }[] } }[];
  };
  return sections.docs[0]?.data.lessons[0]?.videoUrl as string;
}

const embed = async (id: string) =>
  (await app.inject({ method: 'GET', url: `/getVdoEmbedInfo?id=${id}` })).json() as {
    otp: string;
    playbackInfo: string;
  };
/**
 * Both values are encoded because a plus sign or an ampersand inside one would otherwise be
 * altered or split by query parsing.
 */
const player = (c: { otp: string; playbackInfo: string }) =>
  app.inject({
    method: 'GET',
    url: `/player?otp=${encodeURIComponent(c.otp)}&playbackInfo=${encodeURIComponent(c.playbackInfo)}`,
  });

describe('video data', () => {
  it('describes a lesson video with every field the app reads, posters first', async () => {
    const id = await aLessonVideoId();
    const res = await app.inject({
      method: 'GET',
      url: `/getVideoInfo?id=${id}`,
      headers: { host: 'vornix.test' },
    });
    expect(res.statusCode).toBe(200);
    const info = res.json() as Record<string, unknown>;
    expect(info).toMatchObject({
      id,
      title: expect.any(String),
      description: expect.any(String),
      upload_time: expect.any(Number),
      length: expect.any(Number),
      status: expect.any(String),
      public: expect.any(Number),
      stream_type: expect.any(String),
      totalSizeBytes: expect.any(Number),
      poster: expect.any(String),
      tags: expect.any(Array),
    });
    // Only presence is checked for these three, so a null value passes as well.
    for (const key of ['ipGeoRules', 'whitelisthref', 'uploadState']) expect(info).toHaveProperty(key);
    const posters = info.posters as { width: number; height: number; posterUrl: string }[];
    // A path on this server: the client's Host header never makes an address.
    expect(posters[0]).toEqual({
      width: 1280,
      height: 720,
      posterUrl: expect.stringMatching(/^\/api\/media\/poster-/),
    });
    // The poster address is a path, so it can be requested as it stands, which proves that it
    // leads to a picture.
    const picture = await app.inject({ method: 'GET', url: posters[0]?.posterUrl as string });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('writes the public address into picture addresses when it is set', async () => {
    await apps.restart({ publicUrl: 'https://vornix.example.com' });
    // Both host headers differ from the configured address, so a match below can only come from
    // the setting.
    const res = await app.inject({
      method: 'GET',
      url: `/getVideoInfo?id=${await aLessonVideoId()}`,
      headers: { host: 'evil.test', 'x-forwarded-host': 'evil.test' },
    });
    const info = res.json() as { poster: string; posters: { posterUrl: string }[] };
    for (const url of [info.poster, info.posters[0]?.posterUrl])
      expect(url).toMatch(/^https:\/\/vornix\.example\.com\/api\/media\//);
  });

  it.each(['/getVideoInfo?id=unknown', '/getVdoEmbedInfo?id=unknown'])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  // A missing id is a malformed request and gives 400, while an id that names no video gives 404.
  it('asks for the id', async () => {
    expect((await app.inject({ method: 'GET', url: '/getVideoInfo' })).statusCode).toBe(400);
  });
});

describe('one-time playback credentials', () => {
  it('plays once, then shows an error', async () => {
    const credentials = await embed(await aLessonVideoId());
    const first = await player(credentials);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-security-policy']).toMatch(/script-src 'self' 'nonce-[^']+'/);
    // The address sits in an HTML attribute with its ampersands escaped, so they are turned back
    // before it is requested.
    const clipUrl = /src="([^"]*\/player\/clip\?ticket=[^"]+)"/
      .exec(first.body)?.[1]
      ?.replace(/&amp;/g, '&') as string;
    const clip = await app.inject({ method: 'GET', url: clipUrl });
    expect(clip.headers['content-type']).toBe('video/webm');
    expect(clip.rawPayload.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))).toBe(true);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The same ticket serves a
    // second request here: the credential pair is what works once.
    const part = await app.inject({ method: 'GET', url: clipUrl, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);

    const again = await player(credentials);
    expect(again.statusCode).toBe(403);
    expect(again.body).toContain('expired or was already used');
  });

  // Each case receives a freshly issued pair and returns the one to present. The expired case uses
  // a comma expression to move the clock 600,001 ms, one past ten minutes, and then returns the
  // pair unchanged.
  it.each([
    ['expired', async (c: { otp: string; playbackInfo: string }) => (clock.advance(10 * 60_000 + 1), c)],
    [
      'for another video',
      async (c: { otp: string; playbackInfo: string }) => ({
        ...c,
        playbackInfo: (await embed(await otherVideoId())).playbackInfo,
      }),
    ],
    ['made up', async (c: { otp: string; playbackInfo: string }) => ({ ...c, otp: 'made-up' })],
  ])('refuses credentials that are %s', async (_label, change) => {
    // The pair is issued before `change` runs, so the clock moves after issue and the pair really
    // ages.
    const credentials = await change(await embed(await aLessonVideoId()));
    expect((await player(credentials)).statusCode).toBe(403);
  });

  it('refuses the clip without a ticket', async () => {
    expect((await app.inject({ method: 'GET', url: '/player/clip?ticket=nope' })).statusCode).toBe(403);
  });

  // Fastify's default query parser turns a repeated parameter into an array, so the route receives
  // a list where it expects text.
  it.each(['/player?otp=a&otp=b&playbackInfo=c', '/player/clip?ticket=a&ticket=b'])(
    'answers a repeated parameter in %s with 400 instead of failing',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    },
  );
});

/**
 * The first lesson here must use a different video from the one in `aLessonVideoId`, or the mixed
 * pair above would match.
 */
async function otherVideoId(): Promise<string> {
  const sections = (
    await app.inject({ method: 'GET', url: '/api/collections/courses/daily-habits/sections' })
  ).json() as {
    docs: { data: { lessons: { videoUrl: string }[] } }[];
  };
  return sections.docs[0]?.data.lessons[0]?.videoUrl as string;
}
