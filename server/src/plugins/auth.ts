/*
 * Turns the token on a request into a live session and sets up the account service behind it. At
 * registration the identity tokens and the revocations are built first, because the account
 * service takes both, and all three are shared as decorations. For a request, the token comes from
 * the header or, if the caller permits it, from the query, and is then looked up among the
 * accounts. Requiring a session is the optional lookup with null turned into a refusal.
 */
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';
import type { ActiveSession } from '../repositories/ActiveSession';
import { AccountService, DEFAULT_RATE_LIMITS, type RateLimits } from '../services/AccountService';
import { IdentityTokens } from '../services/IdentityTokens';
import { PasswordHasher } from '../services/passwords';
import { SessionRevocations } from '../services/SessionRevocations';

declare module 'fastify' {
  interface FastifyInstance {
    accountService: AccountService;
    identityTokens: IdentityTokens;
    /** Sign-out, password changes, resets and deletions, for whatever holds a session open. */
    revocations: SessionRevocations;
    /** The caller's live session, or null without a token; an invalid token fails. */
    optionalSession(request: FastifyRequest, allowQueryToken?: boolean): ActiveSession | null;
    /** The caller's live session; fails with `unauthenticated` without one. */
    requireSession(request: FastifyRequest, allowQueryToken?: boolean): ActiveSession;
  }
}

function bearerToken(request: FastifyRequest, allowQueryToken: boolean): string | null {
  const header = request.headers.authorization;
  if (header !== undefined) {
    // The scheme matches in any case and the token may hold no spaces: "bearer abc" gives "abc",
    // while "Bearer a b" is refused. A malformed header fails here instead of falling through to
    // the query token.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw ApiError.unauthenticated('The authorization header is not a bearer token.');
    return match[1] as string;
  }
  if (allowQueryToken) {
    const token = (request.query as Record<string, unknown> | undefined)?.access_token;
    // A repeated parameter, which Fastify's default parser delivers as an array, counts as no
    // token, just like an empty one.
    if (typeof token === 'string' && token !== '') return token;
  }
  return null;
}

/** Sessions and account flows for the routes; depends on the account, mail and file repositories. */
export const authPlugin = fp<{ rateLimits?: Partial<RateLimits>; passwordCost?: number }>(
  async (app, options) => {
    const identityTokens = new IdentityTokens(app.identitySecret, app.clock);
    app.decorate('identityTokens', identityTokens);
    const revocations = new SessionRevocations();
    app.decorate('revocations', revocations);
    app.decorate(
      'accountService',
      new AccountService(
        app.accounts,
        app.mailer,
        identityTokens,
        app.clock,
        (uid) => {
          // The account service gets this clean-up as a callback, so it needs neither the file nor
          // the document repository itself.
          app.files.remove(`profile_images/${uid}`);
          return app.documents.delete(`users/${uid}`);
        },
        revocations,
        new PasswordHasher(options.passwordCost),
        { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
      ),
    );
    const optionalSession = (request: FastifyRequest, allowQueryToken = false): ActiveSession | null => {
      const token = bearerToken(request, allowQueryToken);
      if (token === null) return null;
      const session = app.accounts.findByIdToken(token);
      // A token that matches no session fails instead of giving null, so a route with an optional
      // session does not quietly treat an expired sign-in as a guest.
      if (!session) throw ApiError.unauthenticated('Your session has expired. Please sign in again.');
      // Reached only with a live session, so anonymous and refused calls leave no activity.
      app.activity.seen(session.uid);
      return session;
    };
    app.decorate('optionalSession', optionalSession);
    app.decorate('requireSession', (request: FastifyRequest, allowQueryToken = false): ActiveSession => {
      const session = optionalSession(request, allowQueryToken);
      if (!session) throw ApiError.unauthenticated();
      return session;
    });
  },
  { name: 'auth', dependencies: ['db', 'accounts', 'activity', 'documents', 'mailer', 'files'] },
);
