/*
 * Binds four HTTP calls to the app's push service. Storing and removing a subscription take the
 * account from the session and the device from the path, so a caller cannot name another account.
 * A renewal carries no session: it passes on just the old endpoint and the subscription that takes
 * its place.
 */
import { existedSchema } from '../../../contract/api/documents';
import { pushRenewalBody, pushSubscriptionBody } from '../../../contract/api/push';
import { pushDeviceParams, pushKeyReply, type RoutePlugin } from './schemas';

/** At most this much JSON for one subscription. */
const MAX_SUBSCRIPTION_BYTES = 8 * 1024;

/** /api/push: the server's public key and the signed-in account's device subscriptions. */
export const pushRoutes: RoutePlugin = async (app) => {
  app.get('/key', { schema: { response: pushKeyReply } }, async () => ({ publicKey: app.push.publicKey }));

  app.put(
    '/subscriptions/:deviceId',
    { bodyLimit: MAX_SUBSCRIPTION_BYTES, schema: { params: pushDeviceParams, body: pushSubscriptionBody } },
    async (request, reply) => {
      const { uid } = app.requireSession(request);
      const { subscription, timeZone } = request.body;
      // Picks out the endpoint and keys, so nothing else in the sent subscription reaches the push
      // service.
      await app.push.register(
        uid,
        request.params.deviceId,
        { endpoint: subscription.endpoint, keys: subscription.keys },
        timeZone,
      );
      return reply.code(204).send();
    },
  );

  app.delete(
    '/subscriptions/:deviceId',
    { schema: { params: pushDeviceParams, response: { 200: existedSchema } } },
    async (request) => app.push.unregister(app.requireSession(request).uid, request.params.deviceId),
  );

  app.post(
    '/renewals',
    { bodyLimit: MAX_SUBSCRIPTION_BYTES, schema: { body: pushRenewalBody } },
    async (request, reply) => {
      const { oldEndpoint, subscription } = request.body;
      // The old endpoint stands in for uid and device id, neither of which this route asks for.
      await app.push.renew(oldEndpoint, { endpoint: subscription.endpoint, keys: subscription.keys });
      return reply.code(204).send();
    },
  );
};
