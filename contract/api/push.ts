/** The reminders part of the HTTP contract: the server's push key and the subscriptions the app gives it. */

export const pushKeySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['publicKey'],
  properties: { publicKey: { type: 'string' } },
} as const;

const pushSubscriptionSchema = {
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
} as const;

export const pushSubscriptionBody = {
  type: 'object',
  required: ['subscription', 'timeZone'],
  additionalProperties: false,
  properties: {
    subscription: pushSubscriptionSchema,
    timeZone: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/** From a worker whose subscription the browser replaced: the old endpoint names the one it takes over from. */
export const pushRenewalBody = {
  type: 'object',
  required: ['oldEndpoint', 'subscription'],
  additionalProperties: false,
  properties: {
    oldEndpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    subscription: pushSubscriptionSchema,
  },
} as const;
