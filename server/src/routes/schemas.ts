import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginOptions } from 'fastify';
import { sessionSchema, userAnswerSchema } from '../../../contract/api/auth';
import { healthSchema } from '../../../contract/api/health';
import { pushKeySchema } from '../../../contract/api/push';

/**
 * The routes' own JSON schemas; what the app sends and reads is the contract's (contract/api), which the routes
 * import from there. The type provider reads the request and reply types from both. Reply schemas say `additionalProperties: false`: the serializer drops unlisted fields either way, and the reply types
 * then have no index signature.
 */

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

export const healthReply = { 200: healthSchema } as const;

// Auth

export const sessionReply = { 200: sessionSchema } as const;

export const userReply = { 200: userAnswerSchema } as const;

// Files

export const profileImageParams = {
  type: 'object',
  required: ['uid'],
  properties: { uid: { type: 'string' } },
} as const;

export const downloadQuery = optionalStrings('token');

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

export const pushKeyReply = { 200: pushKeySchema } as const;

export const pushDeviceParams = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } },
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
