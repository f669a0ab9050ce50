import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError';
import { BACKEND_PATHS } from '../backendPaths';
import type { RoutePlugin } from './schemas';

// Vite names what it builds into assets/ by a content hash (`HomeTab-BYnGsgjP.js`), so those never change.
const HASHED_ASSET = /^assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{6,}\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** A year for hashed assets; everything else (index.html, the worker, the manifest) is checked every time. */
function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

// Addresses of the backend itself: an unknown one there is a 404, never the app's page.
// Sent as it is: the commonest refusal skips building an error and the error handler.
const NOT_FOUND_BODY = JSON.stringify({ error: { code: 'not-found', message: ApiError.notFound().message } });

const BACKEND_PREFIX = new RegExp(`^/(${BACKEND_PATHS.join('|')})(/|\\?|$)`);

const PAGE_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** How much the client wants each encoding (`br;q=0.5, *`), 0 for those it refuses or does not name. */
function acceptedEncodings(header: string | undefined): (encoding: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  return (encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
}

/**
 * The app's files are public and the same for every origin: answered alike, the page's requests (which carry
 * an Origin) and its worker's (which carry none) share one entry of the browser's cache.
 */
function sameForEveryOrigin(reply: FastifyReply): void {
  reply.raw.removeHeader('vary');
  reply.header('access-control-allow-origin', '*');
}

/** The built app from `staticDir` (its .br/.gz copies when the client takes them), with index.html for the app's own routes. */
export const staticRoutes: RoutePlugin<{ staticDir: string | null }> = async (app, options) => {
  const root = options.staticDir ? path.resolve(options.staticDir) : null;
  const indexFile = root ? path.join(root, 'index.html') : null;
  const hasApp = indexFile !== null && existsSync(indexFile);
  // The build writes these beside the page; a copy that would save nothing is left out.
  const copies = new Set(PAGE_COPIES.map((c) => c.suffix).filter((s) => hasApp && existsSync(indexFile + s)));
  if (root && hasApp) {
    await app.register(fastifyStatic, {
      root,
      // The app's page at `/` and the app's own routes comes from `sendPage`, compressed.
      index: false,
      wildcard: true,
      preCompressed: true,
      // The build's source maps are for mapping crash reports here, not for browsers.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      cacheControl: false,
      setHeaders(res, filePath) {
        res.header('cache-control', cacheControlFor(path.relative(root, filePath).split(path.sep).join('/')));
        sameForEveryOrigin(res);
      },
    });
  } else {
    app.log.warn({ staticDir: root }, 'no built app found; serving the API only');
  }

  /** The app's page, as the smallest copy the client takes; caches are told that it varies with that. */
  const sendPage =
    hasApp && indexFile
      ? (request: FastifyRequest, reply: FastifyReply) => {
          const weight = acceptedEncodings(request.headers['accept-encoding']);
          const copy = PAGE_COPIES.filter((c) => weight(c.encoding) > 0 && copies.has(c.suffix)).sort(
            (a, b) => weight(b.encoding) - weight(a.encoding),
          )[0];
          if (copy) reply.header('content-encoding', copy.encoding);
          sameForEveryOrigin(reply);
          return reply
            .type('text/html; charset=utf-8')
            .header('cache-control', 'no-cache')
            .header('vary', 'accept-encoding')
            .send(readFileSync(indexFile + (copy?.suffix ?? '')));
        }
      : null;
  if (sendPage) app.get('/', sendPage);

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathname);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !BACKEND_PREFIX.test(pathname) &&
      !looksLikeFile;
    if (isPage && sendPage) return sendPage(request, reply);
    return reply.code(404).type('application/json; charset=utf-8').send(NOT_FOUND_BODY);
  });
};
