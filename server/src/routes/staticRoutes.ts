import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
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

/** The built app from `staticDir` (its .br/.gz copies when the client takes them), with index.html for the app's own routes. */
export const staticRoutes: RoutePlugin<{ staticDir: string | null }> = async (app, options) => {
  const root = options.staticDir ? path.resolve(options.staticDir) : null;
  const indexFile = root ? path.join(root, 'index.html') : null;
  const hasApp = indexFile !== null && existsSync(indexFile);
  if (root && hasApp) {
    await app.register(fastifyStatic, {
      root,
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      // The build's source maps are for mapping crash reports here, not for browsers.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      cacheControl: false,
      setHeaders(res, filePath) {
        res.header('cache-control', cacheControlFor(path.relative(root, filePath).split(path.sep).join('/')));
      },
    });
  } else {
    app.log.warn({ staticDir: root }, 'no built app found; serving the API only');
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathname);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !BACKEND_PREFIX.test(pathname) &&
      !looksLikeFile;
    if (isPage && hasApp && indexFile) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(indexFile));
    }
    return reply.code(404).type('application/json; charset=utf-8').send(NOT_FOUND_BODY);
  });
};
