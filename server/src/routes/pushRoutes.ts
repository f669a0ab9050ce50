import type { FastifyPluginAsync } from 'fastify';
import type { SubscriptionInput } from '../services/PushService';
import { existedSchema } from './schemas';

const deviceParams = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } },
} as const;

const subscriptionBody = {
  type: 'object',
  required: ['subscription', 'timeZone'],
  additionalProperties: false,
  properties: {
    subscription: {
      type: 'object',
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
        expirationTime: { type: ['number', 'null'] },
        keys: {
          type: 'object',
          required: ['p256dh', 'auth'],
          properties: {
            p256dh: { type: 'string', maxLength: 128 },
            auth: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    timeZone: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/** /api/push: the server's public key and the signed-in account's device subscriptions. */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/key',
    {
      schema: {
        response: {
          200: { type: 'object', required: ['publicKey'], properties: { publicKey: { type: 'string' } } },
        },
      },
    },
    async () => ({ publicKey: app.push.publicKey }),
  );

  app.put<{ Params: { deviceId: string }; Body: { subscription: SubscriptionInput; timeZone: string } }>(
    '/subscriptions/:deviceId',
    { bodyLimit: 8 * 1024, schema: { params: deviceParams, body: subscriptionBody } },
    async (request, reply) => {
      const { uid } = app.requireSession(request);
      const { subscription, timeZone } = request.body;
      await app.push.register(
        uid,
        request.params.deviceId,
        { endpoint: subscription.endpoint, keys: subscription.keys },
        timeZone,
      );
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { deviceId: string } }>(
    '/subscriptions/:deviceId',
    { schema: { params: deviceParams, response: { 200: existedSchema } } },
    async (request) => app.push.unregister(app.requireSession(request).uid, request.params.deviceId),
  );
};
