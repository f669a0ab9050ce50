import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseBusy } from '../storageFailures';

// The database never waits on a lock itself (that would stop every request); a handler that met one is run
// again after these pauses, about 1.3 s in all, and then answers 503.
const RETRY_DELAYS_MS = [5, 10, 20, 40, 80, 160, 320, 640];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the handler again after each pause while its failure is a busy database; the first run failed with `error`. */
async function runAgain(
  handler: RouteHandlerMethod,
  self: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  error: unknown,
): Promise<unknown> {
  for (const delay of RETRY_DELAYS_MS) {
    if (reply.sent || !isDatabaseBusy(error)) throw error;
    await pause(delay);
    try {
      return await handler.call(self as never, request, reply);
    } catch (next) {
      error = next;
    }
  }
  throw error;
}

/**
 * Runs a route's handler again when the database was locked by another connection. A busy statement has
 * changed nothing; the steps a handler already finished are ones that can be done twice (at worst an unused
 * anonymous account stays behind).
 */
export const busyRetryPlugin = fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const handler = route.handler;
      // Calls the handler as it is and only steps in on a failure: an answer costs no closure or promise more.
      route.handler = function (request, reply) {
        let result: unknown;
        try {
          result = handler.call(this, request, reply);
        } catch (error) {
          return runAgain(handler, this, request, reply, error);
        }
        return result instanceof Promise
          ? result.catch((error: unknown) => {
              // Most failures are refusals: they go on to the error handler without another promise.
              if (!isDatabaseBusy(error)) throw error;
              return runAgain(handler, this, request, reply, error);
            })
          : result;
      };
    });
  },
  { name: 'busyRetry' },
);
