/*
 * Checks what the crash endpoint accepts and how it sorts reports into groups. The first part
 * sends contexts of growing depth to the shared fixture app and looks for the 32-level limit. The
 * second writes a small source map to a temporary folder, starts an app that reads it, and follows
 * several reports from raw stack to mapped, counted group.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { aTestApp, aTestAppEachTest } from './testFixtures';

let app: FastifyInstance;
aTestAppEachTest((t) => {
  app = t.app;
});

/**
 * Gives JSON text with that many objects inside each other: `nested(2)` is `{"a":{"a":1}}`.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
/**
 * The context is spliced in as text, so even 20 000 levels reach the server without the test
 * having to build or serialise such a value.
 */
const report = (context: string) =>
  app.inject({
    method: 'POST',
    url: '/api/crash',
    headers: { 'content-type': 'application/json' },
    payload: `{"message":"Boom","fatal":true,"context":${context}}`,
  });

describe('crash reports', () => {
  // 32 and 33 stand on either side of the limit: the last depth accepted and the first refused.
  it.each([
    ['a flat context', '{"screen":"Home","level":3}', 204],
    ['a context nested 32 levels deep', nested(32), 204],
    ['a context nested 33 levels deep', nested(33), 400],
    // Within the size limit, deep enough to overflow the stack of a recursive reader.
    ['a context nested 20 000 levels deep', `${'['.repeat(20_000)}${']'.repeat(20_000)}`, 400],
  ])('takes or refuses %s', async (_name, context, status) => {
    const res = await report(context);
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      expect(res.json()).toMatchObject({
        error: { code: 'invalid-argument', message: expect.stringMatching(/32 levels/) },
      });
      // A refused report must leave nothing behind in the store.
      expect(app.crashes.count()).toBe(0);
    } else {
      expect(app.crashes.latest()).toMatchObject({ message: 'Boom', context: JSON.parse(context) });
    }
  });
});

describe('crash reports worth reading', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-maps-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(path.join(dir, 'assets'));
  // Column 1–100 of the built line comes from line 10 of HomeTab.tsx, from column 101 on from line 15.
  writeFileSync(
    path.join(dir, 'assets', 'app-Abc123.js.map'),
    JSON.stringify({
      version: 3,
      file: 'app-Abc123.js',
      sources: ['../../src/ui/view/home/HomeTab.tsx'],
      names: ['loadCard'],
      mappings: 'AASIA,oGAKJ',
    }),
  );
  // The column decides which source line the first frame maps to. The second frame names a script
  // for which no map is written.
  const stackAt = (column: number) =>
    `TypeError: x is null\n    at a (https://vornix.example.com/assets/app-Abc123.js:1:${column})\n    at https://vornix.example.com/assets/vendor-Zz9.js:3:7`;

  const send = (target: FastifyInstance, body: object) =>
    target.inject({ method: 'POST', url: '/api/crash', payload: { fatal: false, ...body } });

  it('maps stacks to the source and groups reports by their top frames, with counts and versions', async () => {
    // This test starts an app of its own because it needs `staticDir`, so it must also clean up
    // itself, even when an expectation fails.
    const t = await aTestApp({ staticDir: dir });
    try {
      const crash = (column: number, appVersion: string, message = 'x is null') =>
        send(t.app, { message, stack: stackAt(column), appVersion, buildNumber: '7', platform: 'web' });
      expect((await crash(5, '1.0.0')).statusCode).toBe(204);
      // Moves the clock by a minute so that the first and last sighting of the group differ.
      t.clock.advance(60_000);
      await crash(50, '1.1.0', "Cannot read properties of null (reading 'id')");
      await crash(120, '1.1.0');
      // Without a stack the message has to do the grouping, and these two differ only in their
      // number. Together with the stacks that makes groups of 2, 1 and 2 reports.
      await send(t.app, { message: 'Quota 5242880 exceeded' });
      await send(t.app, { message: 'Quota 1048576 exceeded' });

      const groups = t.app.crashes.groups();
      expect(groups.map((g) => g.count).sort()).toEqual([1, 2, 2]);
      const [onLine10] = groups.filter((g) => g.stack?.includes('HomeTab.tsx:10:'));
      // Versions are listed newest first, with the build number in brackets.
      expect(onLine10).toMatchObject({
        count: 2,
        versions: ['1.1.0 (7)', '1.0.0 (7)'],
        firstSeen: t.clock.now() - 60_000,
        lastSeen: t.clock.now(),
      });
      expect(onLine10!.stack!.split('\n')).toEqual([
        'at loadCard (src/ui/view/home/HomeTab.tsx:10:54)',
        // A script without a map keeps its frame as it came.
        'at https://vornix.example.com/assets/vendor-Zz9.js:3:7',
      ]);
      expect(groups.some((g) => g.stack?.includes('HomeTab.tsx:15:'))).toBe(true);
      // The latest report is the second quota message, sent without version or platform; both must
      // read as null.
      expect(t.app.crashes.latest()).toMatchObject({ appVersion: null, platform: null });
      expect(t.app.crashes.reportsOf(onLine10!.groupKey)[0]).toMatchObject({
        appVersion: '1.1.0',
        buildNumber: '7',
        platform: 'web',
      });
    } finally {
      await t.cleanup();
    }
  });
});
