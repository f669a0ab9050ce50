/** The crash part of the HTTP contract: one report the app sends; the limits are the server's. */

export const crashBody = {
  type: 'object',
  required: ['message', 'fatal'],
  properties: {
    message: { type: 'string', maxLength: 4096 },
    stack: { type: ['string', 'null'], maxLength: 32 * 1024 },
    fatal: { type: 'boolean' },
    context: {},
    appVersion: { type: 'string', maxLength: 64 },
    buildNumber: { type: 'string', maxLength: 64 },
    platform: { type: 'string', maxLength: 32 },
  },
} as const;
