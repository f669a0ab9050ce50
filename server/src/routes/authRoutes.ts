import type { FastifyPluginAsync } from 'fastify';
import type { Credential } from '../services/AccountService';
import { credentialSchema, sessionSchema, userSchema } from './schemas';

const credentialBody = {
  type: 'object',
  required: ['credential'],
  properties: { credential: credentialSchema },
} as const;

const sessionReply = { 200: sessionSchema };
const userReply = { 200: { type: 'object', required: ['user'], properties: { user: userSchema } } };

/** /api/auth: anonymous accounts, linking, sign-in, re-authentication, profile, password, reset, deletion. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const service = app.accountService;

  app.post('/anonymous', { schema: { response: sessionReply } }, async (request) =>
    service.signInAnonymously(request.ip),
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', maxLength: 256 } },
        },
        response: sessionReply,
      },
    },
    async (request) => service.refresh(request.body.refreshToken),
  );

  app.get('/me', { schema: { response: userReply } }, async (request) => ({
    user: service.user(app.requireSession(request).uid),
  }));

  app.post<{ Body: { credential: Credential } }>(
    '/link',
    { schema: { body: credentialBody, response: sessionReply } },
    async (request) => service.link(app.requireSession(request), request.body.credential),
  );

  app.post<{ Body: { credential: Credential } }>(
    '/signin',
    { schema: { body: credentialBody, response: sessionReply } },
    async (request) => service.signIn(request.body.credential, request.ip),
  );

  app.post<{ Body: { credential: Credential } }>(
    '/reauthenticate',
    { schema: { body: credentialBody, response: sessionReply } },
    async (request) =>
      service.reauthenticate(app.requireSession(request), request.body.credential, request.ip),
  );

  app.post<{ Body: { displayName?: string | null; photoURL?: string | null } }>(
    '/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            displayName: { type: ['string', 'null'], maxLength: 256 },
            photoURL: { type: ['string', 'null'], maxLength: 2048 },
          },
          additionalProperties: false,
        },
        response: userReply,
      },
    },
    async (request) => ({ user: service.updateProfile(app.requireSession(request), request.body) }),
  );

  app.post<{ Body: { newPassword: string } }>(
    '/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['newPassword'],
          properties: { newPassword: { type: 'string', maxLength: 1024 } },
        },
        response: userReply,
      },
    },
    async (request) => ({
      user: await service.changePassword(app.requireSession(request), request.body.newPassword),
    }),
  );

  app.post<{ Body: { email: string } }>(
    '/reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request, reply) => {
      service.sendPasswordReset(request.body.email, request.ip);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/reset/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'newPassword'],
          properties: {
            token: { type: 'string', maxLength: 256 },
            newPassword: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      await service.confirmPasswordReset(request.body.token, request.body.newPassword, request.ip);
      return reply.code(204).send();
    },
  );

  app.delete('/user', async (request, reply) => {
    service.deleteAccount(app.requireSession(request));
    return reply.code(204).send();
  });

  app.post('/signout', async (request, reply) => {
    service.signOut(app.requireSession(request));
    return reply.code(204).send();
  });
};
