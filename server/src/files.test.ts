/*
 * Drives the upload, download and removal of profile photos through injected HTTP requests. The
 * setup hook fills the shared app and session, and the helpers read both when they are called.
 * Tests mostly upload a picture, keep the download URL from the answer and fetch it again after
 * some further step: 200 shows that the photo is still served, 404 that the URL has stopped
 * working.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { aTestAppEachTest, bearer, signInAnonymously, type TestSession } from './testFixtures';

let app: FastifyInstance;
let me: TestSession;

aTestAppEachTest(async (t) => {
  app = t.app;
  me = await signInAnonymously(app);
});

/** Tiny files that begin with each format's signature. */
const images = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
};

/**
 * The defaults are evaluated at each call, so they pick up the session of the running test.
 * Session and uid are separate arguments, which lets a test sign in as one account and aim at
 * another's photo.
 */
const upload = (body: Buffer, session = me, uid = me.user.uid, contentType = 'image/png') =>
  app.inject({
    method: 'PUT',
    url: `/api/files/profile_images/${uid}`,
    headers: { ...bearer(session), 'content-type': contentType },
    payload: body,
  });

describe('profile photos', () => {
  it.each(Object.entries(images))(
    'stores a %s picture and serves it by its download URL',
    async (kind, bytes) => {
      // The declared type names no image format, so the image type expected below can only come
      // from the bytes themselves.
      const res = await upload(bytes, me, me.user.uid, 'application/octet-stream');
      expect(res.statusCode).toBe(200);
      const { downloadUrl } = res.json() as { downloadUrl: string };
      // Anchored at both ends: the URL is relative and ends with a token of exactly 43 base64url
      // characters, the length that 32 bytes take without padding.
      expect(downloadUrl).toMatch(
        new RegExp(`^/files/profile_images/${me.user.uid}\\?token=[A-Za-z0-9_-]{43}$`),
      );
      const file = await app.inject({ method: 'GET', url: downloadUrl });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(`image/${kind}`);
      expect(file.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it('replaces the photo on a second upload and retires the first URL', async () => {
    const first = (await upload(images.png)).json() as { downloadUrl: string };
    const second = (await upload(images.jpeg)).json() as { downloadUrl: string };
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    expect((await app.inject({ method: 'GET', url: first.downloadUrl })).statusCode).toBe(404);
    const file = await app.inject({ method: 'GET', url: second.downloadUrl });
    // Both uploads were declared as image/png by the helper's default, yet the JPEG bytes decide
    // the served type.
    expect(file.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['a text file', Buffer.from('hello, this is not a picture'), 400, 'invalid-argument'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 400, 'invalid-argument'],
    ['an empty body', Buffer.alloc(0), 400, 'invalid-argument'],
    [
      'a picture over 5 MB',
      Buffer.concat([images.png, Buffer.alloc(5 * 1024 * 1024)]),
      413,
      'payload-too-large',
    ],
  ])('refuses %s and keeps the earlier photo', async (_label, body, status, code) => {
    // A valid GIF goes in first, so there is an earlier photo that the refused body could damage.
    const { downloadUrl } = (await upload(images.gif)).json() as { downloadUrl: string };
    const res = await upload(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: { code } });
    // A successful upload would have retired this URL, so 200 shows that the refused one replaced
    // nothing.
    expect((await app.inject({ method: 'GET', url: downloadUrl })).statusCode).toBe(200);
  });

  it('lets only the owner upload', async () => {
    const other = await signInAnonymously(app);
    // The uid still defaults to the first account: a valid session for the wrong owner gives 403,
    // while the request below, with no session at all, gives 401.
    expect((await upload(images.png, other)).statusCode).toBe(403);
    expect(
      (
        await app.inject({
          method: 'PUT',
          url: `/api/files/profile_images/${me.user.uid}`,
          payload: images.png,
          headers: { 'content-type': 'image/png' },
        })
      ).statusCode,
    ).toBe(401);
  });

  it.each([
    ['no token', ''],
    ['a wrong token', '?token=wrong'],
  ])('refuses a download with %s', async (_label, query) => {
    // With a photo in place, the 404 is due to the token and not to a missing file.
    await upload(images.png);
    expect(
      (await app.inject({ method: 'GET', url: `/files/profile_images/${me.user.uid}${query}` })).statusCode,
    ).toBe(404);
  });

  it('removes the photo with the account', async () => {
    const { downloadUrl } = (await upload(images.png)).json() as { downloadUrl: string };
    await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(me) });
    expect((await app.inject({ method: 'GET', url: downloadUrl })).statusCode).toBe(404);
  });
});

describe('removing a profile photo', () => {
  // A null session sends no authorization header, and the uid stays that of the photo's owner
  // unless it is given.
  const remove = (session: TestSession | null, uid = me.user.uid) =>
    app.inject({
      method: 'DELETE',
      url: `/api/files/profile_images/${uid}`,
      headers: session ? bearer(session) : {},
    });

  it('is its owner’s: the photo goes, and removing none is no failure', async () => {
    const { downloadUrl } = (await upload(images.png)).json() as { downloadUrl: string };
    expect((await remove(me)).statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: downloadUrl })).statusCode).toBe(404);
    // The photo is already gone here, so the same 204 shows that removal can be repeated.
    expect((await remove(me)).statusCode).toBe(204);
  });

  // The sessions are made by functions because this table is built before the setup hook has
  // assigned the app; the test calls them once it runs.
  it.each([
    ['another account', async () => signInAnonymously(app), 403],
    ['nobody signed in', async () => null, 401],
  ])('is refused to %s, and the photo stays', async (_label, who, status) => {
    const { downloadUrl } = (await upload(images.png)).json() as { downloadUrl: string };
    expect((await remove(await who())).statusCode).toBe(status);
    expect((await app.inject({ method: 'GET', url: downloadUrl })).statusCode).toBe(200);
  });
});
