/*
 * Maps the account HTTP calls onto `app.accountService`, which does the work; the handlers only
 * pick the arguments and shape the reply. Routes for a signed-in caller first pass the request
 * through `app.requireSession` and give the service the session, or just its uid. The anonymous,
 * sign-in and password reset routes work without one, and refresh relies on the token in its body.
 */
import type { FastifyRequest } from 'fastify';
import { clientKey } from '../ipAddress';
import {
  credentialBody,
  newPasswordBody,
  profileBody,
  refreshBody,
  resetBody,
  resetConfirmBody,
} from '../../../contract/api/auth';
import { type RoutePlugin, sessionReply, userReply } from './schemas';

/** /api/auth: anonymous accounts, linking, sign-in, re-authentication, profile, password, reset, deletion. */
export const authRoutes: RoutePlugin = async (app) => {
  const service = app.accountService;
  // The caller's key, derived from the address; it goes along with sign-ins, linking,
  // re-authentication and password calls, but not with refresh, profile, sign-out or deletion.
  const client = (request: FastifyRequest) => clientKey(request.ip);
  // Tokens and account details: never kept by a cache on the way.
  app.addHook('onRequest', (_request, reply, done) => {
    // Set in onRequest, before the body is parsed and validated, so the header is in place even
    // when a request is turned down early. Without the `done()` call the request would hang.
    reply.header('cache-control', 'no-store');
    done();
  });

  app.post('/anonymous', { schema: { response: sessionReply } }, async (request) =>
    service.signInAnonymously(client(request)),
  );

  app.post('/refresh', { schema: { body: refreshBody, response: sessionReply } }, async (request) =>
    service.refresh(request.body.refreshToken),
  );

  // `requireSession` has to throw when there is no session, since its result is used here without
  // a null check.
  app.get('/me', { schema: { response: userReply } }, async (request) => ({
    user: service.user(app.requireSession(request).uid),
  }));

  app.post('/link', { schema: { body: credentialBody, response: sessionReply } }, async (request) =>
    service.link(app.requireSession(request), request.body.credential, client(request)),
  );

  app.post('/signin', { schema: { body: credentialBody, response: sessionReply } }, async (request) =>
    service.signIn(request.body.credential, client(request)),
  );

  app.post('/reauthenticate', { schema: { body: credentialBody, response: sessionReply } }, async (request) =>
    service.reauthenticate(app.requireSession(request), request.body.credential, client(request)),
  );

  app.post('/profile', { schema: { body: profileBody, response: userReply } }, async (request) => ({
    user: service.updateProfile(app.requireSession(request), request.body),
  }));

  // The only session route here that awaits the service itself: the user must be resolved before
  // being wrapped, or the reply would hold a promise.
  app.post('/password', { schema: { body: newPasswordBody, response: userReply } }, async (request) => ({
    user: await service.changePassword(
      app.requireSession(request),
      request.body.newPassword,
      client(request),
    ),
  }));

  // Needs no session, as the caller has lost the password. The service's result is not passed on;
  // the reply is an empty 204.
  app.post('/reset', { schema: { body: resetBody } }, async (request, reply) => {
    service.sendPasswordReset(request.body.email, client(request));
    return reply.code(204).send();
  });

  app.post('/reset/confirm', { schema: { body: resetConfirmBody } }, async (request, reply) => {
    // Awaited so that a rejected token or password becomes an error reply instead of the 204.
    await service.confirmPasswordReset(request.body.token, request.body.newPassword, client(request));
    return reply.code(204).send();
  });

  app.delete('/user', async (request, reply) => {
    service.deleteAccount(app.requireSession(request));
    return reply.code(204).send();
  });

  app.post('/signout', async (request, reply) => {
    service.signOut(app.requireSession(request));
    return reply.code(204).send();
  });
};
