import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyReply {
    /** Allows this page's own inline scripts by a nonce; returns the nonce to put on them. */
    scriptNonce(): string;
  }
}

const basePolicy = (scriptSrc: string) =>
  [
    "default-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "connect-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `script-src ${scriptSrc}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');

const STRICT_POLICY = basePolicy("'self'");

/** Security headers on every answer: a strict content policy, no sniffing, no referrer (links carry tokens). */
export const securityPlugin = fp(
  async (app) => {
    app.decorateReply('scriptNonce', function () {
      const nonce = randomBytes(16).toString('base64');
      this.header('content-security-policy', basePolicy(`'self' 'nonce-${nonce}'`));
      return nonce;
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', STRICT_POLICY);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      reply.header('x-frame-options', 'SAMEORIGIN');
      return payload;
    });
  },
  { name: 'security' },
);
