/*
 * Runs the server over a small made-up front-end build and checks what a browser would get: which
 * file, in which encoding, with which cache and security headers, and when a JSON error comes
 * instead of the page. The build folder is written once and one app is opened over it, which most
 * tests share through injected requests, so a test must not alter that app. The test that needs a
 * broken database therefore opens an app of its own. The last block starts whole servers on real
 * ports, one of them over the same folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aTestApp, type TestApp } from './testFixtures';
import { startTestServer } from './testing';

const staticDir = mkdtempSync(path.join(tmpdir(), 'vornix-dist-'));
let t: TestApp;

beforeAll(async () => {
  mkdirSync(path.join(staticDir, 'assets'));
  // The root div is the marker by which later tests tell the page from any other answer.
  const page = '<!doctype html><title>Vornix</title><div id="root"></div>';
  writeFileSync(path.join(staticDir, 'index.html'), page);
  writeFileSync(path.join(staticDir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(path.join(staticDir, 'index.html.gz'), gzipSync(page));
  // This asset has no compressed siblings, while HomeTab below has both. Its source map really is
  // on disk, so the 404 expected for it further down is a refusal and not a missing file.
  writeFileSync(path.join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'assets', 'index-abc123.js.map'), '{"version":3}');
  writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{}');
  writeFileSync(path.join(staticDir, 'sw.js'), 'self.skipWaiting()');
  // Repeating the 21 characters 50 times gives 1050, so the compressed copies differ clearly in
  // size from the plain one.
  const app = 'export const app = 1;'.repeat(50);
  writeFileSync(path.join(staticDir, 'assets', 'HomeTab-BYnGsgjP.js'), app);
  writeFileSync(path.join(staticDir, 'assets', 'HomeTab-BYnGsgjP.js.br'), brotliCompressSync(app));
  writeFileSync(path.join(staticDir, 'assets', 'HomeTab-BYnGsgjP.js.gz'), gzipSync(app));
  t = await aTestApp({ staticDir });
});
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await t.cleanup();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Compared as a whole and in order, so a directive added, dropped or moved in the server's policy
 * fails the tests until this copy follows.
 */
const STRICT_CSP =
  "default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:; frame-src 'self'; connect-src 'self'; style-src 'self' 'unsafe-inline'; script-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";
/** A policy's directives in order; the space after each ";" means nothing to a browser. */
const directives = (policy: unknown) => String(policy).split(/;\s*/);

describe('serving the built app', () => {
  // The last two paths match no file in the build, so they reach the page only through the
  // fallback for the app's own routes.
  it.each(['/', '/courses/pelvic-floor-foundations', '/settings?tab=1'])(
    'answers %s with index.html under the strict policy',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(directives(res.headers['content-security-policy'])).toEqual(directives(STRICT_CSP));
    },
  );

  it('answers a file alike whatever the origin, so the page and its worker share the cached copy', async () => {
    // The two requests differ only in the Origin header. If the answer echoed the origin, or sent
    // the header only when an origin was given, a copy cached for one could be refused when the
    // other reuses it.
    const [fromPage, fromWorker] = await Promise.all(
      [{ origin: 'capacitor://localhost', 'accept-encoding': 'br' }, { 'accept-encoding': 'br' }].map(
        (headers) => t.app.inject({ method: 'GET', url: '/assets/HomeTab-BYnGsgjP.js', headers }),
      ),
    );
    for (const res of [fromPage!, fromWorker!]) {
      expect(res.headers['access-control-allow-origin']).toBe('*');
      // An exact match, because naming the origin here too would make a cache keep the two copies
      // apart.
      expect(res.headers.vary).toBe('accept-encoding');
    }
  });

  it('caches hashed assets for a year and other files not at all', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    // 31536000 seconds is 365 days. That is tolerable only because a changed asset gets a new hash
    // and so a new URL.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const manifest = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  // An undefined encoding means that the header must be absent. With "br, gzip" both weigh the
  // same, and the server is expected to prefer br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves a hashed asset asked for with %s as %s, cached for good', async (accept, encoding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/HomeTab-BYnGsgjP.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Unpacking shows that the body really is what the header claims; for gzip this test checks
    // the header alone.
    if (encoding === 'br')
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('export const app');
  });

  // Three URLs times three encodings make nine cases. "br;q=0" forbids br, so a server that merely
  // looked for "br" in the header would fail that row.
  it.each(
    ['/', '/index.html', '/courses/pelvic-floor-foundations'].flatMap((url) => [
      [url, 'br, gzip', 'br'],
      [url, 'gzip;q=1, br;q=0', 'gzip'],
      [url, 'identity', undefined],
    ]),
  )('sends the page at %s asked for with %s as %s, varying on it', async (url, accept, encoding) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // Expected on the uncompressed answer as well, or a cache could hand that copy to clients that
    // asked for another encoding.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Injected answers arrive as raw bytes with no decoding, so the test undoes the encoding
    // itself before looking for the marker.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toContain('<div id="root">');
  });

  // These names stay the same from build to build, so a long-lived cached copy would hide a new
  // release. The last two have no .br file here, so a 200 also shows that asking for br falls back
  // to the plain file.
  it.each(['/index.html', '/sw.js', '/manifest.webmanifest'])('has %s checked on every use', async (url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Sending the page with a 200 for these would hide the mistake: a caller expecting JSON or a
  // script would receive HTML.
  it.each([
    '/api/unknown',
    '/dev/unknown',
    '/account/unknown',
    '/v1/models',
    '/assets/missing.js',
    '/files/x',
    // The source maps are kept for the crash reports, never served.
    '/assets/index-abc123.js.map',
  ])('answers %s with a JSON 404, not the app', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it.each([
    ['a JSON answer', '/api/health', /^'self'$/],
    ['an error', '/api/unknown', /^'self'$/],
    ['a page with its own script', '/dev/identity?provider=google.com', /^'self' 'nonce-[A-Za-z0-9+/=]+'$/],
  ])('sends the security headers with %s', async (_kind, url, scriptSrc) => {
    const { headers } = await t.app.inject({ method: 'GET', url });
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
    });
    // The script-src directive is the one allowed to differ, as a page with an inline script
    // carries a nonce. The others are compared in order without it, then script-src is matched
    // alone.
    const policy = directives(headers['content-security-policy']);
    expect(policy.filter((d) => !d.startsWith('script-src '))).toEqual(
      directives(STRICT_CSP).filter((d) => !d.startsWith('script-src ')),
    );
    // Cuts off the directive's name, so "script-src 'self'" leaves "'self'" for the anchored
    // pattern, which rejects any further source.
    expect(policy.find((d) => d.startsWith('script-src '))?.slice('script-src '.length)).toMatch(scriptSrc);
    // The packaged app runs on an origin of its own and still shows this server's pictures.
    expect(headers['cross-origin-resource-policy']).toBeUndefined();
  });

  it('reports health', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ ok: true });
  });

  it('hides the details of a server failure', async () => {
    const broken = await aTestApp();
    try {
      // With its database closed, the read fails inside the server through no fault of the
      // request. Doing this to the shared app would break the other tests.
      broken.app.db.close();
      const res = await broken.app.inject({ method: 'GET', url: '/api/docs/general/trees' });
      expect(res.statusCode).toBe(500);
      // An exact match, so an extra field such as a stack trace or the original message would fail
      // it.
      expect(res.json()).toEqual({
        error: { code: 'internal', message: 'Something went wrong on the server. Please try again later.' },
      });
    } finally {
      await broken.cleanup();
    }
  });
});

describe('startTestServer', () => {
  it('listens on a free loopback port with a fresh database and serves the app', async () => {
    // Both start at once and let the system pick the port, so two servers must be able to run side
    // by side.
    const [a, b] = await Promise.all([startTestServer({ staticDir }), startTestServer()]);
    try {
      expect(a.url).not.toBe(b.url);
      expect(await (await fetch(`${a.url}/api/health`)).json()).toEqual({ ok: true });
      expect(await (await fetch(`${a.url}/somewhere`)).text()).toContain('<div id="root">');
      // The second server was given no build folder, so an unknown path has no page to fall back
      // to.
      expect((await fetch(`${b.url}/somewhere`)).status).toBe(404);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
