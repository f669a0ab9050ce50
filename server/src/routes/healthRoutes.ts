import { ApiError } from '../ApiError';
import { databaseBusy } from '../storageFailures';
import { healthReply, type RoutePlugin } from './schemas';

/** /api/health: whether this server and its database answer; at once, also while another program holds the write lock. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get('/health', { schema: { response: healthReply } }, async () => {
    let writable: boolean;
    try {
      app.meta.ping();
      writable = app.meta.canStartWrite();
    } catch (error) {
      app.log.error({ err: error }, 'health check: the database does not answer');
      throw new ApiError(503, 'unavailable', 'The database is not available.');
    }
    if (!writable) throw databaseBusy();
    return { ok: true };
  });
};
