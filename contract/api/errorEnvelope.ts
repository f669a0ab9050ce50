/**
 * Every refusal's body, `{ error: { code, message } }`. A sign-in refused because the account exists with
 * another method also carries `pendingCredential`, a credential to link once the person signed in with that one.
 */
export const errorEnvelopeSchema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      properties: { code: { type: 'string' }, message: { type: 'string' } },
    },
  },
} as const;
