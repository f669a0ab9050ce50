import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the client runs on this machine, neither relayed by a proxy nor claiming to be. */
    isLocalRequest(request: FastifyRequest): boolean;
  }
}

const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
];

const isLoopback = (ip: string) => ip === '::1' || /^(::ffff:)?127\./.test(ip);

const HSTS = 'max-age=31536000';

/**
 * Behind a trusted proxy Fastify takes the client's address and scheme from the forwarding headers (see
 * `trustProxy` in buildApp); this adds HSTS for clients that reached the proxy by https. Without one, a
 * request carrying forwarding headers came through a proxy we know nothing of, so it is never local.
 */
export const proxyPlugin = fp<{ trusted: boolean }>(
  async (app, options) => {
    app.decorate('isLocalRequest', (request: FastifyRequest) => {
      if (!isLoopback(request.ip)) return false;
      return options.trusted || !FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
    });
    if (!options.trusted) return;
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      return payload;
    });
  },
  { name: 'proxy' },
);
