/** The files part of the HTTP contract: an upload is answered with the address the file is read at. */
export const downloadUrlSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['downloadUrl'],
  properties: { downloadUrl: { type: 'string', minLength: 1 } },
} as const;
