import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError';
import type { DocumentData } from '../repositories/DocumentRepository';
import { MAX_DOCUMENT_BYTES } from '../services/DocumentService';
import {
  currentDocumentSchema,
  existedSchema,
  listSchema,
  snapshotSchema,
  updateTimeSchema,
} from './schemas';

const INCREMENT_SUFFIX = '/:increment';

const wildcard = (request: FastifyRequest) => (request.params as { '*': string })['*'];

/** /api/docs, /api/collections and /api/listen: documents by path under the access rules. */
export const docRoutes: FastifyPluginAsync = async (app) => {
  const service = app.documentService;
  const streams = app.snapshotStreams;
  const uidOf = (request: FastifyRequest) => app.optionalSession(request)?.uid ?? null;

  // The snapshot is already JSON text, passed on without reading the data again.
  app.get('/docs/*', { schema: { response: { 200: snapshotSchema } } }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(service.get(wildcard(request), uidOf(request))),
  );

  app.put<{ Body: { data: DocumentData; currentDocument?: { updateTime?: string; exists?: boolean } } }>(
    '/docs/*',
    {
      bodyLimit: MAX_DOCUMENT_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'object' }, currentDocument: currentDocumentSchema },
        },
        response: { 200: updateTimeSchema },
      },
    },
    async (request) =>
      service.set(wildcard(request), request.body.data, uidOf(request), request.body.currentDocument),
  );

  app.delete('/docs/*', { schema: { response: { 200: existedSchema } } }, async (request) =>
    service.delete(wildcard(request), uidOf(request)),
  );

  app.post<{ Body: { field: string; by: number } }>(
    '/docs/*',
    {
      schema: {
        body: {
          type: 'object',
          required: ['field', 'by'],
          properties: { field: { type: 'string', minLength: 1, maxLength: 1024 }, by: { type: 'number' } },
        },
        response: { 200: updateTimeSchema },
      },
    },
    async (request) => {
      const raw = wildcard(request);
      if (!raw.endsWith(INCREMENT_SUFFIX))
        throw ApiError.notFound('Documents take POST only for /:increment.');
      const { field, by } = request.body;
      return service.increment(raw.slice(0, -INCREMENT_SUFFIX.length), field, by, uidOf(request));
    },
  );

  app.get<{ Querystring: { include?: string } }>(
    '/collections/*',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { include: { type: 'string', maxLength: 600 } },
        },
        response: { 200: listSchema },
      },
    },
    async (request) => {
      const include = request.query.include ? request.query.include.split(',') : [];
      return service.list(wildcard(request), uidOf(request), include);
    },
  );

  app.get('/listen/*', async (request, reply) => {
    const session = app.optionalSession(request, true);
    const path = service.readablePath(wildcard(request), session?.uid ?? null);
    streams.open(reply, path, session, request.ip);
  });
};
