import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginOptions } from 'fastify';

/**
 * Every route's JSON schemas; the type provider reads the request and reply types from them. Reply schemas
 * say `additionalProperties: false`: the serializer drops unlisted fields either way, and the reply types
 * then have no index signature.
 */

const credentialSchema = {
  type: 'object',
  required: ['providerId'],
  properties: {
    providerId: { type: 'string', enum: ['password', 'google.com', 'apple.com'] },
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    idToken: { type: 'string', maxLength: 8192 },
  },
  if: { properties: { providerId: { const: 'password' } } },
  then: { required: ['email', 'password'] },
  else: { required: ['idToken'] },
} as const;

const userSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['uid', 'isAnonymous', 'email', 'displayName', 'photoURL', 'providerIds'],
  properties: {
    uid: { type: 'string' },
    isAnonymous: { type: 'boolean' },
    email: { type: ['string', 'null'] },
    displayName: { type: ['string', 'null'] },
    photoURL: { type: ['string', 'null'] },
    providerIds: { type: 'array', items: { type: 'string' } },
  },
} as const;

const sessionSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['idToken', 'refreshToken', 'expiresAt', 'user'],
  properties: {
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresAt: { type: 'integer' },
    user: userSchema,
  },
} as const;

const documentDataSchema = { type: 'object', additionalProperties: true } as const;

export const snapshotSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['exists'],
  properties: { exists: { type: 'boolean' }, data: documentDataSchema, updateTime: { type: 'string' } },
} as const;

export const updateTimeSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['updateTime'],
  properties: { updateTime: { type: 'string' } },
} as const;

export const existedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['existed'],
  properties: { existed: { type: 'boolean' } },
} as const;

const listedDocumentSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'data', 'updateTime'],
  properties: { id: { type: 'string' }, data: documentDataSchema, updateTime: { type: 'string' } },
} as const;

export const listSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['docs'],
  properties: {
    docs: {
      type: 'array',
      items: {
        ...listedDocumentSchema,
        properties: {
          ...listedDocumentSchema.properties,
          collections: {
            type: 'object',
            additionalProperties: { type: 'array', items: listedDocumentSchema },
          },
        },
      },
    },
  },
} as const;

export const downloadUrlSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['downloadUrl'],
  properties: { downloadUrl: { type: 'string' } },
} as const;

export const videoInfoSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: true,
  properties: {
    id: { type: 'string' },
    poster: { type: ['string', 'null'] },
    posters: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: true,
        properties: { posterUrl: { type: ['string', 'null'] } },
      },
    },
  },
} as const;

export const embedInfoSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['otp', 'playbackInfo'],
  properties: { otp: { type: 'string' }, playbackInfo: { type: 'string' } },
} as const;

/** An object of optional text fields: a query or form whose handler judges the values itself. */
const optionalStrings = <const Name extends string>(...names: Name[]) =>
  ({
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])) as {
      [K in Name]: { type: 'string' };
    },
  }) as const;

/** A route under `/*`: the rest of the address, still to be checked as a store path. */
export const wildcardParams = {
  type: 'object',
  required: ['*'],
  properties: { '*': { type: 'string' } },
} as const;

// Health

export const healthReply = {
  200: {
    type: 'object',
    additionalProperties: false,
    required: ['ok'],
    properties: { ok: { type: 'boolean' } },
  },
} as const;

// Auth

export const credentialBody = {
  type: 'object',
  required: ['credential'],
  properties: { credential: credentialSchema },
} as const;

export const sessionReply = { 200: sessionSchema } as const;

export const userReply = {
  200: { type: 'object', additionalProperties: false, required: ['user'], properties: { user: userSchema } },
} as const;

export const refreshBody = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', maxLength: 256 } },
} as const;

export const profileBody = {
  type: 'object',
  properties: {
    displayName: { type: ['string', 'null'], maxLength: 256 },
    photoURL: { type: ['string', 'null'], maxLength: 2048 },
  },
  additionalProperties: false,
} as const;

export const newPasswordBody = {
  type: 'object',
  required: ['newPassword'],
  properties: { newPassword: { type: 'string', maxLength: 1024 } },
} as const;

export const resetBody = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 320 } },
} as const;

export const resetConfirmBody = {
  type: 'object',
  required: ['token', 'newPassword'],
  properties: {
    token: { type: 'string', maxLength: 256 },
    newPassword: { type: 'string', maxLength: 1024 },
  },
} as const;

// Documents

/** The stored document a write expects: the update time its copy was read at, or whether one exists. */
const currentDocumentSchema = {
  type: 'object',
  properties: { updateTime: { type: 'string', maxLength: 40 }, exists: { type: 'boolean' } },
  additionalProperties: false,
} as const;

export const setDocumentBody = {
  type: 'object',
  required: ['data'],
  properties: { data: documentDataSchema, currentDocument: currentDocumentSchema },
} as const;

export const incrementBody = {
  type: 'object',
  required: ['field', 'by'],
  properties: { field: { type: 'string', minLength: 1, maxLength: 1024 }, by: { type: 'number' } },
} as const;

export const listQuery = {
  type: 'object',
  properties: { include: { type: 'string', maxLength: 600 } },
} as const;

// Files

export const profileImageParams = {
  type: 'object',
  required: ['uid'],
  properties: { uid: { type: 'string' } },
} as const;

export const downloadQuery = optionalStrings('token');

// Crash reports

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

// Chat: the policy checks the fields it forwards.

export const chatBody = { type: 'object' } as const;

// Videos

export const videoIdQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
} as const;

export const playerQuery = optionalStrings('otp', 'playbackInfo');

export const clipQuery = optionalStrings('ticket');

export const mediaParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string' } },
} as const;

// Dev pages

export const identityQuery = optionalStrings('provider');

export const identityTokenBody = {
  type: 'object',
  required: ['providerId', 'email'],
  properties: {
    providerId: { type: 'string', enum: ['google.com', 'apple.com'] },
    email: { type: 'string', maxLength: 320 },
    displayName: { type: ['string', 'null'], maxLength: 128 },
  },
} as const;

export const resetPageQuery = optionalStrings('token');

export const resetFormBody = optionalStrings('token', 'password', 'confirm');

// Push reminders

export const pushKeyReply = {
  200: {
    type: 'object',
    additionalProperties: false,
    required: ['publicKey'],
    properties: { publicKey: { type: 'string' } },
  },
} as const;

export const pushDeviceParams = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } },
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

export const pushRenewalBody = {
  type: 'object',
  required: ['oldEndpoint', 'subscription'],
  additionalProperties: false,
  properties: {
    oldEndpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    subscription: pushSubscriptionSchema,
  },
} as const;

export const pushRunQuery = {
  type: 'object',
  properties: { at: { type: 'string', maxLength: 40 } },
} as const;

/** A route plugin whose request and reply types come from its schemas. */
export type RoutePlugin<Options extends FastifyPluginOptions = Record<never, never>> =
  FastifyPluginAsyncJsonSchemaToTs<{
    Options: Options;
    ValidatorSchemaOptions: { parseIfThenElseKeywords: true };
  }>;
