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

/**
 * Security headers on every answer: a strict content policy, no sniffing, no referrer (links carry tokens),
 * framing by this origin only. The content policy is set as the answer leaves, once the handler has said
 * whether its page runs inline scripts. Helmet's other headers stay off: a same-origin resource policy would
 * keep the packaged app, which runs on an origin of its own, from showing profile photos.
 */
export const securityPlugin = fp(
  async (app) => {
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: false,
      xContentTypeOptions: true,
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'sameorigin' },
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      originAgentCluster: false,
      strictTransportSecurity: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xPoweredBy: false,
      xXssProtection: false,
    });
    app.decorateReply('scriptNonce', function () {
      const nonce = randomBytes(16).toString('base64');
      nonces.set(this.raw, nonce);
      return nonce;
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (nonces.has(reply.raw)) pagePolicy(request.raw, reply.raw, rethrow);
      else reply.raw.setHeader('content-security-policy', strictPolicy);
      done(null, payload);
    });
  },
  { name: 'security' },
);
