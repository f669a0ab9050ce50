import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError';
import { parseStorePath } from '../docPath';
import type { ActiveSession } from '../repositories/AccountRepository';
import type { DocumentData } from '../repositories/DocumentRepository';
import { type AccessRequest, checkAccess } from '../rules';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_DEPTH = 32;
const FIELD_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;
const FORBIDDEN_FIELDS = new Set(['__proto__', 'constructor', 'prototype']);
const INCREMENT_SUFFIX = '/:increment';

const iso = (ms: number) => new Date(ms).toISOString();

function depthOf(value: unknown, depth = 0): number {
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return depth;
  let deepest = depth;
  for (const child of Object.values(value)) deepest = Math.max(deepest, depthOf(child, depth + 1));
  return deepest;
}

function enforce(request: AccessRequest): void {
  const decision = checkAccess(request);
  if (!decision.allowed) throw ApiError.permissionDenied(decision.reason);
}

function wildcard(request: FastifyRequest): string {
  return (request.params as { '*': string })['*'];
}

/** Everything the rules need to know about the caller and the document. */
function accessFacts(app: FastifyInstance, segments: string[], session: ActiveSession | null) {
  const [root, id] = segments;
  return {
    uid: session?.uid ?? null,
    ownerAccountExists:
      root === 'users' && segments.length === 2 && id !== undefined ? app.accounts.exists(id) : undefined,
  };
}

/** /api/docs, /api/collections and /api/listen: documents by path under the access rules. */
export const docRoutes: FastifyPluginAsync<{ heartbeatMs: number }> = async (app, options) => {
  const docs = app.documents;
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...openStreams]) end();
  });

  app.get('/docs/*', async (request) => {
    const segments = parseStorePath(wildcard(request), 'document');
    enforce({ operation: 'get', segments, ...accessFacts(app, segments, app.optionalSession(request)) });
    const doc = docs.get(segments.join('/'));
    return doc ? { exists: true, data: doc.data, updateTime: iso(doc.updateTime) } : { exists: false };
  });

  app.put<{ Body: { data: DocumentData } }>(
    '/docs/*',
    {
      bodyLimit: MAX_DOCUMENT_BYTES,
      schema: { body: { type: 'object', required: ['data'], properties: { data: { type: 'object' } } } },
    },
    async (request) => {
      const segments = parseStorePath(wildcard(request), 'document');
      const path = segments.join('/');
      const { data } = request.body;
      if (depthOf(data) > MAX_DEPTH)
        throw ApiError.invalidArgument(`Documents nest at most ${MAX_DEPTH} levels deep.`);
      const session = app.optionalSession(request);
      const facts = accessFacts(app, segments, session);
      if (segments[0] === 'feedback') {
        // Create-only: the existence check and the write happen in one transaction.
        enforce({ operation: 'set', segments, ...facts, documentExists: false });
        const updateTime = docs.create(path, data);
        if (updateTime === null) enforce({ operation: 'set', segments, ...facts, documentExists: true });
        return { updateTime: iso(updateTime as number) };
      }
      enforce({ operation: 'set', segments, ...facts, documentExists: docs.exists(path) });
      return { updateTime: iso(docs.set(path, data)) };
    },
  );

  // Tells whether there was a document, so a caller can report deleting one that never existed.
  app.delete('/docs/*', async (request) => {
    const segments = parseStorePath(wildcard(request), 'document');
    enforce({ operation: 'delete', segments, ...accessFacts(app, segments, app.optionalSession(request)) });
    return { existed: docs.delete(segments.join('/')) };
  });

  app.post<{ Body: { field: string; by: number } }>(
    '/docs/*',
    {
      schema: {
        body: {
          type: 'object',
          required: ['field', 'by'],
          properties: { field: { type: 'string', minLength: 1, maxLength: 1024 }, by: { type: 'number' } },
        },
      },
    },
    async (request) => {
      const raw = wildcard(request);
      if (!raw.endsWith(INCREMENT_SUFFIX))
        throw ApiError.notFound('Documents take POST only for /:increment.');
      const segments = parseStorePath(raw.slice(0, -INCREMENT_SUFFIX.length), 'document');
      const { field, by } = request.body;
      if (!Number.isFinite(by)) throw ApiError.invalidArgument('"by" must be a finite number.');
      const fieldPath = field.split('.');
      if (fieldPath.length > 20 || fieldPath.some((f) => !FIELD_SEGMENT.test(f) || FORBIDDEN_FIELDS.has(f))) {
        throw ApiError.invalidArgument('"field" must be a field name, or names joined by dots.');
      }
      enforce({
        operation: 'increment',
        segments,
        ...accessFacts(app, segments, app.optionalSession(request)),
        increment: { field, by },
      });
      const updateTime = docs.increment(segments.join('/'), fieldPath, by);
      if (updateTime === null) throw ApiError.notFound('There is no document to increment.');
      return { updateTime: iso(updateTime) };
    },
  );

  app.get('/collections/*', async (request) => {
    const segments = parseStorePath(wildcard(request), 'collection');
    enforce({ operation: 'list', segments, ...accessFacts(app, segments, app.optionalSession(request)) });
    return {
      docs: docs
        .list(segments.join('/'))
        .map((doc) => ({ id: doc.id, data: doc.data, updateTime: iso(doc.updateTime) })),
    };
  });

  app.get('/listen/*', async (request, reply) => {
    const segments = parseStorePath(wildcard(request), 'document');
    enforce({
      operation: 'get',
      segments,
      ...accessFacts(app, segments, app.optionalSession(request, true)),
    });
    const path = segments.join('/');

    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    const sendSnapshot = () => {
      const doc = docs.get(path);
      const snapshot = doc
        ? { exists: true, data: doc.data, updateTime: iso(doc.updateTime) }
        : { exists: false };
      out.write(`event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n`);
    };
    const unsubscribe = docs.onChange(path, sendSnapshot);
    const heartbeat = setInterval(() => out.write(': ping\n\n'), options.heartbeatMs);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      unsubscribe();
      clearInterval(heartbeat);
      openStreams.delete(end);
      out.end();
    };
    openStreams.add(end);
    out.on('close', end);
    out.on('error', end);
    sendSnapshot();
  });
};
