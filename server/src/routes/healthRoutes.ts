import { ApiError } from '../ApiError';
import { healthReply, type RoutePlugin } from './schemas';

/** /api/health: whether this server and its database answer. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get('/health', { schema: { response: healthReply } }, async () => {
    try {
      app.meta.ping();
    } catch (error) {
      app.log.error({ err: error }, 'health check: the database does not answer');
      throw new ApiError(503, 'unavailable', 'The database is not available.');
    }
    return { ok: true };
  });
};
