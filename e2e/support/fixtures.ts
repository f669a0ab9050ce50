/*
 * Gives each test an app server of its own, points the browser's base URL at it, and deletes the
 * folder holding its database once the server has stopped.
 */
import { test as base, expect } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startAppServer, type AppServer } from './appServer';

export const test = base.extend<{ server: AppServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const server = await startAppServer();
    await use(server);
    await server.stop();
    rmSync(join(server.dbPath, '..'), { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
export type { AppServer };
