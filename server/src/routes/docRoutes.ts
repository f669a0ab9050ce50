/*
 * Exposes documents by path: read, write, delete, increment, list and listen. Each handler takes
 * the path from the wildcard and the caller's uid from an optional session, and
 * `app.documentService` decides with both whether the call is allowed. A null uid stands for a
 * caller without a session, so these routes do not demand a sign-in themselves. Listening differs
 * in that the service only checks the path, and `app.snapshotStreams` then takes over the reply.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError';
import { MAX_DOCUMENT_BYTES } from '../services/DocumentService';
import {
  existedSchema,
  incrementBody,
  listQuery,
  listSchema,
  setDocumentBody,
  snapshotSchema,
  updateTimeSchema,
} from '../../../contract/api/documents';
import { type RoutePlugin, wildcardParams } from './schemas';

/**
 * Matched by hand in the POST handler, because a wildcard must come last in a Fastify route and no
 * suffix can follow it.
 */
const INCREMENT_SUFFIX = '/:increment';

/** /api/docs, /api/collections and /api/listen: documents by path under the access rules. */
export const docRoutes: RoutePlugin = async (app) => {
  const service = app.documentService;
  const streams = app.snapshotStreams;
  const uidOf = (request: FastifyRequest) => app.optionalSession(request)?.uid ?? null;

  app.get(
    '/docs/*',
    { schema: { params: wildcardParams, response: { 200: snapshotSchema } } },
    async (request, reply) => {
      const json = service.get(request.params['*'], uidOf(request));
      // The snapshot is already JSON text, passed on without reading the data again: Fastify sends a
      // string as it is, so the reply schema only describes it.
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(json as never);
    },
  );

  app.put(
    '/docs/*',
    {
      bodyLimit: MAX_DOCUMENT_BYTES,
      schema: { params: wildcardParams, body: setDocumentBody, response: { 200: updateTimeSchema } },
    },
    async (request) => {
      const uid = uidOf(request);
      // Runs before the write, so a throw here leaves the document as it was.
      app.inflow.checkFeedback(request.params['*'], request.body.data, uid, request.ip);
      return service.set(request.params['*'], request.body.data, uid, request.body.currentDocument);
    },
  );

  app.delete(
    '/docs/*',
    { schema: { params: wildcardParams, response: { 200: existedSchema } } },
    async (request) => service.delete(request.params['*'], uidOf(request)),
  );

  app.post(
    '/docs/*',
    { schema: { params: wildcardParams, body: incrementBody, response: { 200: updateTimeSchema } } },
    async (request) => {
      const raw = request.params['*'];
      if (!raw.endsWith(INCREMENT_SUFFIX))
        throw ApiError.notFound('Documents take POST only for /:increment.');
      const { field, by } = request.body;
      // Cuts off the 11 characters of the suffix: `users/u1/:increment` becomes the document path
      // `users/u1`.
      return service.increment(raw.slice(0, -INCREMENT_SUFFIX.length), field, by, uidOf(request));
    },
  );

  app.get(
    '/collections/*',
    { schema: { params: wildcardParams, querystring: listQuery, response: { 200: listSchema } } },
    async (request, reply) => {
      // An empty `include` counts as absent, since splitting an empty string would give a list
      // with one empty name. `a,b` gives `a` and `b`; spaces are not trimmed.
      const include = request.query.include ? request.query.include.split(',') : [];
      reply.header('cache-control', 'no-store');
      return service.list(request.params['*'], uidOf(request), include);
    },
  );

  app.get('/listen/*', { schema: { params: wildcardParams } }, async (request, reply) => {
    const session = app.optionalSession(request, true);
    // Has to come before `open`: while no stream has started, a refusal can still go out as an
    // ordinary error reply.
    const path = service.readablePath(request.params['*'], session?.uid ?? null);
    // The session goes along as well as the path, and the handler returns no payload; answering is
    // up to the stream from here on.
    streams.open(reply, path, session, request.ip);
  });
};
