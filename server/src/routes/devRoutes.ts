import { createHash } from 'node:crypto';
import { ApiError } from '../ApiError';
import { identityChooserPage, mailboxPage, messagePage } from '../pages/devPages';
import { checkEmail } from '../emailAddress';
import type { IdentityProviderId } from '../services/IdentityTokens';
import { identityQuery, identityTokenBody, pushRunQuery, type RoutePlugin } from './schemas';

/** Who gets the dev pages: `local` only this machine's own clients, `on` everyone, `off` nobody. */
export type DevPagesMode = 'local' | 'on' | 'off';

const isProvider = (value: unknown): value is IdentityProviderId =>
  value === 'google.com' || value === 'apple.com';

/**
 * Local stand-ins: the account chooser and the mailbox. They sign anyone in and show
 * anyone's mail, so by default only this machine gets them.
 */
export const devRoutes: RoutePlugin<{ mode: DevPagesMode }> = async (app, options) => {
  app.addHook('onRequest', async (request) => {
    if (options.mode === 'off' || (options.mode === 'local' && !app.isLocalRequest(request)))
      throw ApiError.notFound();
  });

  app.get('/identity', { schema: { querystring: identityQuery } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const provider = request.query.provider;
    if (!isProvider(provider)) {
      return reply
        .code(400)
        .send(
          messagePage(
            'Unknown sign-in provider',
            'Open this page with provider=google.com or provider=apple.com.',
          ),
        );
    }
    return reply.send(identityChooserPage(provider, reply.scriptNonce()));
  });

  app.post('/identity/token', { schema: { body: identityTokenBody } }, async (request) => {
    const { providerId } = request.body;
    const email = checkEmail(request.body.email);
    // One person per provider and address, as the real providers keep a stable subject.
    const subject = createHash('sha256').update(`${providerId}:${email}`).digest('hex').slice(0, 24);
    const displayName = request.body.displayName?.trim() || null;
    return {
      credential: {
        providerId,
        idToken: await app.identityTokens.sign({ providerId, subject, email, displayName }),
      },
    };
  });

  // One push tick as if the clock read `at`, so reminders can be tried without waiting for their time.
  app.post('/push/run', { schema: { querystring: pushRunQuery } }, async (request) => {
    const at = request.query.at === undefined ? app.clock() : Date.parse(request.query.at);
    if (Number.isNaN(at)) throw ApiError.invalidArgument('"at" must be an ISO 8601 instant.');
    return app.push.tick(at);
  });

  app.get('/mail', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(mailboxPage(app.mail.list())),
  );
};
