import type { FastifyPluginAsync } from 'fastify';
import { checkStorableJson } from '../storableJson';

export const MAX_CRASH_BODY_BYTES = 64 * 1024;

/** Crash reports from the app, kept newest-first within a bounded count. */
export const crashRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { message: string; stack?: string | null; fatal: boolean; context?: unknown } }>(
    '/crash',
    {
      bodyLimit: MAX_CRASH_BODY_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['message', 'fatal'],
          properties: {
            message: { type: 'string', maxLength: 4096 },
            stack: { type: ['string', 'null'], maxLength: 32 * 1024 },
            fatal: { type: 'boolean' },
            context: {},
          },
        },
      },
    },
    async (request, reply) => {
      let uid: string | null = null;
      try {
        uid = app.optionalSession(request)?.uid ?? null;
      } catch {
        // A crash is worth keeping even when the session has expired.
      }
      const { message, stack, fatal, context } = request.body;
      checkStorableJson(context, 'Crash reports');
      app.crashes.add({ uid, message, stack: stack ?? null, fatal, context });
      return reply.code(204).send();
    },
  );
};
