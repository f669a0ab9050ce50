import fp from 'fastify-plugin';
import path from 'node:path';
import { DEFAULT_INFLOW_LIMITS, InflowLimits, type InflowLimitSettings } from '../services/InflowLimits';
import { StackMapper } from '../services/StackMapper';

declare module 'fastify' {
  interface FastifyInstance {
    inflow: InflowLimits;
    stackMapper: StackMapper;
  }
}

/** What the app sends in unasked (feedback, crash reports): its bounds, and the stack mapping of crashes. */
export const inflowPlugin = fp<{ limits?: Partial<InflowLimitSettings>; staticDir?: string | null }>(
  async (app, options) => {
    app.decorate('inflow', new InflowLimits({ ...DEFAULT_INFLOW_LIMITS, ...options.limits }, app.clock));
    app.decorate(
      'stackMapper',
      new StackMapper(options.staticDir ? path.join(path.resolve(options.staticDir), 'assets') : null),
    );
  },
  { name: 'inflow', dependencies: ['db'] },
);
