/**
 * Describes the health answer, an object whose one listed field is required.
 */
export const healthSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;
