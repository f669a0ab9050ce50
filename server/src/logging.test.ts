/*
 * Checks what the app logs about requests, by giving it a stream that collects each line as a
 * parsed object. Every test starts its own app at a chosen level, and the hook cleans it up
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aTestApp } from './testFixtures';

type Line = { level: number; reqId?: string; msg: string };

describe('request log lines', () => {
  let test: Awaited<ReturnType<typeof aTestApp>> | undefined;
  afterEach(async () => test?.cleanup());

  async function anAppLoggingAt(level: string) {
    const lines: Line[] = [];
    // Parsing relies on each write being one whole JSON object.
    test = await aTestApp({
      logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line) as Line) } },
    });
    return { app: test.app, lines };
  }

  it('carries each request’s id on every line it writes at info', async () => {
    const { app, lines } = await anAppLoggingAt('info');
    await app.inject({ method: 'GET', url: '/api/health' });
    await app.inject({ method: 'GET', url: '/api/health' });
    // Other lines, such as any from startup, are left out; two lines per request remain.
    const ids = lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed');
    expect(ids.map((l) => l.reqId)).toEqual(['req-1', 'req-1', 'req-2', 'req-2']);
  });

  it('writes nothing for an answered request at warn, and a failure’s line with its id and no token', async () => {
    const { app, lines } = await anAppLoggingAt('warn');
    // Lines written during startup are skipped by counting from here.
    const afterStart = lines.length;
    await app.inject({ method: 'GET', url: '/api/health' });
    expect(lines).toHaveLength(afterStart);
    // Replacing the method forces an unexpected error inside a request.
    app.documentService.get = () => {
      throw new Error('disk gone');
    };
    const anonymous = (await app.inject({ method: 'POST', url: '/api/auth/anonymous' })).json<{
      idToken: string;
    }>();
    const failed = await app.inject({
      method: 'GET',
      url: '/api/docs/general/trees',
      headers: { authorization: `Bearer ${anonymous.idToken}` },
    });
    expect(failed.statusCode).toBe(500);
    const written = lines.slice(afterStart);
    expect(written).toHaveLength(1);
    // Level 50 is pino's error level. The health check and the sign-in took the first two ids, so
    // the failing request is req-3.
    expect(written[0]).toMatchObject({ level: 50, reqId: 'req-3', msg: 'request failed' });
    expect(JSON.stringify(lines)).not.toContain(anonymous.idToken);
  });
});
