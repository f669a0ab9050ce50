/** The documents part of the HTTP contract: /api/docs, /api/collections and the snapshots of /api/listen. */

const documentDataSchema = { type: 'object', additionalProperties: true } as const;

/** A document read, also each snapshot a listener is sent. */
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

/** A collection's documents; with `include`, each carries its child collections by name. */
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
