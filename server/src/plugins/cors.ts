import fp from 'fastify-plugin';

/** The packaged app's own origins: Capacitor on iOS, and on Android with and without https. */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const ALLOWED_METHODS = 'GET, HEAD, PUT, POST, DELETE';
const ALLOWED_HEADERS = 'authorization, content-type';
// The app reads how long to wait from a 429 or 503.
const EXPOSED_HEADERS = 'retry-after';
const PREFLIGHT_MAX_AGE_S = '600';

/**
 * Cross-origin calls from the app's own origins and the configured ones; every other origin gets no CORS
 * headers, so the browser keeps its answers from the page. Credentials travel as a bearer header, never
 * as cookies, so credentialed CORS is not needed. Headers go on the raw response, so that listen streams,
 * which write their own head, carry them too.
 */
export const corsPlugin = fp<{ origins: readonly string[] }>(
  async (app, options) => {
    const allowed = new Set([...APP_ORIGINS, ...options.origins].map((o) => o.toLowerCase()));
    // A callback hook: most requests carry no Origin, and should not pay for a promise.
    app.addHook('onRequest', (request, reply, done) => {
      // Every answer may differ by Origin, also one to a request without it, which a cache may hand on.
      reply.raw.setHeader('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin === undefined) return done();
      if (!allowed.has(origin.toLowerCase())) return done();
      reply.raw.setHeader('access-control-allow-origin', origin);
      reply.raw.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
      if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined)
        return done();
      reply.raw.setHeader('access-control-allow-methods', ALLOWED_METHODS);
      reply.raw.setHeader('access-control-allow-headers', ALLOWED_HEADERS);
      reply.raw.setHeader('access-control-max-age', PREFLIGHT_MAX_AGE_S);
      // Browsers ask before a page on localhost reaches a server on the local network.
      if (request.headers['access-control-request-private-network'] === 'true')
        reply.raw.setHeader('access-control-allow-private-network', 'true');
      void reply.code(204).send();
    });
  },
  { name: 'cors' },
);
