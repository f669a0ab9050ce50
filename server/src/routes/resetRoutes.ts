/*
 * Serves the password-reset form and takes its submission, answering both with HTML. GET looks the
 * token up without using it up, so the page can be reloaded; POST has the account service consume
 * it and store the new password. The form parser must be registered in the same context for POST
 * to work.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError';
import { resetPage } from '../pages/resetPage';
import { resetFormBody, resetPageQuery, type RoutePlugin } from './schemas';

/** Lets this context take a plain HTML form's body, as an object of its fields. */
export function acceptForms(app: FastifyInstance): void {
  // Fastify itself parses only JSON and plain text, so a form would otherwise be refused. A
  // repeated field keeps its last value: `a=1&a=2` becomes `{ a: '2' }`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
}

/** The page a reset e-mail links to: choose a new password with the token from the link. */
export const resetRoutes: RoutePlugin = async (app) => {
  acceptForms(app);

  app.get('/reset', { schema: { querystring: resetPageQuery } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const token = request.query.token ?? '';
    if (!token || !app.accountService.isResetTokenLive(token))
      return reply.code(400).send(resetPage({ token, invalid: true }));
    return reply.send(resetPage({ token }));
  });

  app.post('/reset', { schema: { body: resetFormBody } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const token = request.body.token ?? '';
    const password = request.body.password ?? '';
    // Compared before the service is called, so a typing slip costs neither the token nor one of
    // the address's hourly resets.
    if (password !== (request.body.confirm ?? '')) {
      return reply.code(400).send(resetPage({ token, error: 'The two passwords are not the same.' }));
    }
    try {
      await app.accountService.confirmPasswordReset(token, password, request.ip);
      return reply.send(resetPage({ token, done: true }));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.code === 'invalid-argument') return reply.code(400).send(resetPage({ token, invalid: true }));
      return reply.code(error.statusCode).send(resetPage({ token, error: error.message }));
    }
  });
};
