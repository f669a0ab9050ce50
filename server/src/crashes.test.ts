import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { aTestAppEachTest } from './testFixtures';

let app: FastifyInstance;
aTestAppEachTest((t) => {
  app = t.app;
});

const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
const report = (context: string) =>
  app.inject({
    method: 'POST',
    url: '/api/crash',
    headers: { 'content-type': 'application/json' },
    payload: `{"message":"Boom","fatal":true,"context":${context}}`,
  });

describe('crash reports', () => {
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
      expect(app.crashes.count()).toBe(0);
    } else {
      expect(app.crashes.latest()).toMatchObject({ message: 'Boom', context: JSON.parse(context) });
    }
  });
});
