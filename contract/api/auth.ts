/** The accounts part of the HTTP contract: what the app sends to /api/auth and what the server answers. */

/** A sign-in method with its secret: an e-mail and password, or an identity token of Google or Apple. */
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
  additionalProperties: false,
  required: ['uid', 'isAnonymous', 'email', 'displayName', 'photoURL', 'providerIds'],
  properties: {
    uid: { type: 'string', minLength: 1 },
    isAnonymous: { type: 'boolean' },
    email: { type: ['string', 'null'] },
    displayName: { type: ['string', 'null'] },
    photoURL: { type: ['string', 'null'] },
    providerIds: { type: 'array', items: { type: 'string' } },
  },
} as const;

/** A new session: `expiresIn` is the id token's remaining life in ms, which the app counts on its own clock. */
export const sessionSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['idToken', 'refreshToken', 'expiresAt', 'expiresIn', 'user'],
  properties: {
    idToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresAt: { type: 'integer' },
    expiresIn: { type: 'integer' },
    user: userSchema,
  },
} as const;

export const userAnswerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['user'],
  properties: { user: userSchema },
} as const;

export const credentialBody = {
  type: 'object',
  required: ['credential'],
  properties: { credential: credentialSchema },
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
