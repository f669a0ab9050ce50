import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fastifyHelmet } from '@fastify/helmet';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyReply {
    /** Allows this page's own inline scripts by a nonce; returns the nonce to put on them. */
    scriptNonce(): string;
  }
}

const nonces = new WeakMap<ServerResponse, string>();

const policy = (scriptSrc: (string | ((req: unknown, res: ServerResponse) => string))[]) =>
  fastifyHelmet.contentSecurityPolicy({
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      frameSrc: ["'self'"],
      connectSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      scriptSrc,
      workerSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      frameAncestors: ["'self'"],
    },
  });

const rethrow = (error?: Error) => {
  if (error) throw error;
};

// Built once: Helmet would otherwise check and assemble the whole policy again for every request. The strict
// one is the same text for every answer, so it is kept as that text.
const pagePolicy = policy(["'self'", (_req, res) => `'nonce-${nonces.get(res)}'`]);
let strictPolicy = '';
policy(["'self'"])(
  {} as never,
  { setHeader: (_name: string, value: string) => (strictPolicy = value) } as never,
  rethrow,
);

/** The same on every answer, set as ready text. */
const FIXED_HEADERS: [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'no-referrer'],
  ['x-frame-options', 'SAMEORIGIN'],
  ['content-security-policy', strictPolicy],
];

/**
 * Security headers on every answer: a strict content policy, no sniffing, no referrer (links carry tokens),
 * framing by this origin only. A page that runs inline scripts swaps in a policy with its nonce when it asks
 * for one. Helmet's other headers stay off: a same-origin resource policy would keep the packaged app, which
 * runs on an origin of its own, from showing profile photos.
 */
export const securityPlugin = fp(
  async (app) => {
    // A callback hook with fixed texts: Helmet's own hook would assemble them again for every request.
    app.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of FIXED_HEADERS) reply.raw.setHeader(name, value);
      done();
    });
    app.decorateReply('scriptNonce', function () {
      const nonce = randomBytes(16).toString('base64');
      nonces.set(this.raw, nonce);
      pagePolicy(this.request.raw, this.raw, rethrow);
      return nonce;
    });
  },
  { name: 'security' },
);
