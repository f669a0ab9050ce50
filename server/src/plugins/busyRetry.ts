import fp from 'fastify-plugin';
import { isDatabaseBusy } from '../storageFailures';

// The database never waits on a lock itself (that would stop every request); a handler that met one is run
// again after these pauses, about 1.3 s in all, and then answers 503.
const RETRY_DELAYS_MS = [5, 10, 20, 40, 80, 160, 320, 640];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a route's handler again when the database was locked by another connection. A busy statement has
 * changed nothing; the steps a handler already finished are ones that can be done twice (at worst an unused
 * anonymous account stays behind).
 */
export const busyRetryPlugin = fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const handler = route.handler;
      // Calls the handler as it is and only steps in on a failure, so answers cost nothing extra.
      route.handler = function (request, reply) {
        const run = (attempt: number): unknown => {
          const again = async (error: unknown) => {
            const delay = RETRY_DELAYS_MS[attempt];
            if (delay === undefined || reply.sent || !isDatabaseBusy(error)) throw error;
            await pause(delay);
            return run(attempt + 1);
          };
          let result: unknown;
          try {
            result = handler.call(this, request, reply);
          } catch (error) {
            return again(error);
          }
          return result instanceof Promise ? result.catch(again) : result;
        };
        return run(0);
      };
    });
  },
  { name: 'busyRetry' },
);
