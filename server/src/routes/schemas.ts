/** JSON schemas shared by the routes. */

export const credentialSchema = {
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

export const userSchema = {
  type: 'object',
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

export const sessionSchema = {
  type: 'object',
  required: ['idToken', 'refreshToken', 'expiresAt', 'user'],
  properties: {
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresAt: { type: 'integer' },
    user: userSchema,
  },
} as const;

export const errorSchema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['code', 'message'],
      properties: { code: { type: 'string' }, message: { type: 'string' } },
      additionalProperties: true,
    },
  },
} as const;

const documentDataSchema = { type: 'object', additionalProperties: true } as const;

export const snapshotSchema = {
  type: 'object',
  required: ['exists'],
  properties: { exists: { type: 'boolean' }, data: documentDataSchema, updateTime: { type: 'string' } },
} as const;

export const updateTimeSchema = {
  type: 'object',
  required: ['updateTime'],
  properties: { updateTime: { type: 'string' } },
} as const;

/** The stored document a write expects: the update time its copy was read at, or whether one exists. */
export const currentDocumentSchema = {
  type: 'object',
  properties: { updateTime: { type: 'string', maxLength: 40 }, exists: { type: 'boolean' } },
  additionalProperties: false,
} as const;

export const existedSchema = {
  type: 'object',
  required: ['existed'],
  properties: { existed: { type: 'boolean' } },
} as const;

const listedDocumentSchema = {
  type: 'object',
  required: ['id', 'data', 'updateTime'],
  properties: { id: { type: 'string' }, data: documentDataSchema, updateTime: { type: 'string' } },
} as const;

export const listSchema = {
  type: 'object',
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
  required: ['otp', 'playbackInfo'],
  properties: { otp: { type: 'string' }, playbackInfo: { type: 'string' } },
} as const;
