import { randomBytes } from 'node:crypto';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyReply {
    /** Allows this page's own inline scripts by a nonce; returns the nonce to put on them. */
    scriptNonce(): string;
  }
}

const contentSecurityPolicy = (scriptSrc: string[]) => ({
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

/**
 * Security headers on every answer: a strict content policy, no sniffing, no referrer (links carry tokens),
 * framing by this origin only. Helmet's other headers stay off: a same-origin resource policy would keep the
 * packaged app, which runs on its own origin, from showing profile photos.
 */
export const securityPlugin = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: contentSecurityPolicy(["'self'"]),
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
      this.helmet({ contentSecurityPolicy: contentSecurityPolicy(["'self'", `'nonce-${nonce}'`]) });
      return nonce;
    });
  },
  { name: 'security' },
);
