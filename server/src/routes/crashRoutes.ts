import { crashBody, type RoutePlugin } from './schemas';
import { checkStorableJson } from '../storableJson';

const MAX_CRASH_BODY_BYTES = 64 * 1024;

/** Crash reports from the app, kept newest-first within a bounded count. */
export const crashRoutes: RoutePlugin = async (app) => {
  app.post(
    '/crash',
    { bodyLimit: MAX_CRASH_BODY_BYTES, schema: { body: crashBody } },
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
