/*
 * Exercises the document API from the outside: reads, conditional writes, increments, refusals,
 * persistence and live streams. The fixture callback fills `t`, `app` and `me`, and the helpers
 * and tests read those shared variables when they run. Requests mostly go through `app.inject`,
 * without a socket; tests that need real connections, raw paths or streaming call `t.listen()`
 * first. Where a refusal must leave data untouched, the tests look into `app.documents` directly,
 * so the check does not depend on the route under test.
 */
import { request } from 'node:http';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { aTestAppEachTest, bearer, signInAnonymously, type TestApp, type TestSession } from './testFixtures';

/**
 * Reassigned by the fixture, and `app` also by the restart test. Anything built while the file is
 * being loaded must not read them yet, which is why URLs below are functions or are made inside a
 * test.
 */
let t: TestApp;
let app: FastifyInstance;
let me: TestSession;

/**
 * The result is kept because the heartbeat test restarts the app with other options through it.
 */
const apps = aTestAppEachTest(async (fresh) => {
  t = fresh;
  app = fresh.app;
  me = await signInAnonymously(app);
});

/**
 * Sends no sign-in, as the counter is readable without one. Tests compare against a value read
 * beforehand rather than the seeded number.
 */
const trees = async () =>
  (
    (await app.inject({ method: 'GET', url: '/api/docs/general/trees' })).json() as {
      data: { treesPlanted: number };
    }
  ).data.treesPlanted;

describe('documents', () => {
  it('sets, reads, overwrites whole and deletes the own user document', async () => {
    const url = `/api/docs/users/${me.user.uid}`;
    // A missing document is a normal answer with `exists: false`, not an error.
    expect((await app.inject({ method: 'GET', url, headers: bearer(me) })).json()).toEqual({ exists: false });

    const first = await app.inject({
      method: 'PUT',
      url,
      headers: bearer(me),
      payload: { data: { level: 3, name: 'Sam' } },
    });
    expect(first.json()).toEqual({
      updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // The answer to the first write, `{ updateTime }`, has the very shape of a write condition, so
    // it is handed back as `currentDocument`. Without it, overwriting an existing user document is
    // refused.
    await app.inject({
      method: 'PUT',
      url,
      headers: bearer(me),
      payload: { data: { level: 4 }, currentDocument: first.json() },
    });
    const read = (await app.inject({ method: 'GET', url, headers: bearer(me) })).json() as {
      exists: boolean;
      data: unknown;
      updateTime: string;
    };
    expect(read).toMatchObject({ exists: true, data: { level: 4 } });
    // The timestamps are UTC with a fixed width, so comparing them as text compares them as times.
    // The later one must be strictly greater, even when both writes fall within the same
    // millisecond.
    expect(read.updateTime > (first.json() as { updateTime: string }).updateTime).toBe(true);

    expect((await app.inject({ method: 'DELETE', url, headers: bearer(me) })).json()).toEqual({
      existed: true,
    });
    expect((await app.inject({ method: 'GET', url, headers: bearer(me) })).json()).toEqual({ exists: false });
    // Deleting again is not an error; `existed` is what tells the two calls apart.
    expect((await app.inject({ method: 'DELETE', url, headers: bearer(me) })).json()).toEqual({
      existed: false,
    });
  });

  it('reads the catalogue with every course’s sections in one call, as separate reads give them', async () => {
    const batched = (
      await app.inject({ method: 'GET', url: '/api/collections/courses?include=sections' })
    ).json() as { docs: { id: string; data: unknown; collections: { sections: unknown[] } }[] };
    const courses = (await app.inject({ method: 'GET', url: '/api/collections/courses' })).json() as {
      docs: { id: string }[];
    };
    // Drops the added `collections` from each batched document; what is left must equal the plain
    // listing, order included.
    expect(batched.docs.map(({ collections: _, ...doc }) => doc)).toEqual(courses.docs);
    for (const course of batched.docs) {
      const sections = (
        await app.inject({ method: 'GET', url: `/api/collections/courses/${course.id}/sections` })
      ).json() as { docs: unknown[] };
      expect(course.collections.sections).toEqual(sections.docs);
      // Two empty lists would also be equal, so this makes sure there was something to compare.
      expect(course.collections.sections.length).toBeGreaterThan(0);
    }
  });

  it('lists the course catalogue in id order, with sections under each course', async () => {
    const courses = (await app.inject({ method: 'GET', url: '/api/collections/courses' })).json() as {
      docs: { id: string; data: { id: string; sectionIds: string[]; description: string } }[];
    };
    const ids = courses.docs.map((d) => d.id);
    // `sort` works in place, hence the copy; sorting `ids` itself would compare the array with
    // itself.
    expect(ids).toEqual([...ids].sort());
    expect(ids.length).toBeGreaterThanOrEqual(2);
    for (const course of courses.docs) {
      expect(course.data.id).toBe(course.id);
      const sections = (
        await app.inject({ method: 'GET', url: `/api/collections/courses/${course.id}/sections` })
      ).json() as {
        docs: { id: string; data: { lessons: { videoUrl: string; isPublished: boolean }[] } }[];
      };
      // Both sides are sorted because just membership is compared: `sectionIds` follows the
      // authored order, which need not be id order.
      expect(sections.docs.map((s) => s.id).sort()).toEqual([...course.data.sectionIds].sort());
      for (const section of sections.docs) {
        for (const lesson of section.data.lessons) {
          // `videoUrl` holds a bare video id, so it fits straight into the query. Unpublished
          // lessons are looked up as well.
          expect(
            (await app.inject({ method: 'GET', url: `/getVideoInfo?id=${lesson.videoUrl}` })).statusCode,
          ).toBe(200);
        }
      }
    }
    const descriptions = courses.docs.map((c) => c.data.description);
    // Parses just the descriptions that start with "[". For plain text it parses the word `null`
    // instead, which yields a non-array rather than a syntax error.
    expect(descriptions.some((d) => Array.isArray(JSON.parse(d.startsWith('[') ? d : 'null')))).toBe(true);
    expect(descriptions.some((d) => d.includes('skipNewLine'))).toBe(true);
  });

  it('creates feedback once and refuses to overwrite it', async () => {
    const url = '/api/docs/feedback/f1';
    const put = (data: object) => app.inject({ method: 'PUT', url, headers: bearer(me), payload: { data } });
    expect((await put({ feedback: 'first' })).statusCode).toBe(200);
    // The same PUT with other data is now an overwrite and fails on permission with 403, unlike an
    // unconditional overwrite of the own user document, which gets 400.
    const again = await put({ feedback: 'second' });
    expect(again.statusCode).toBe(403);
    expect(again.json()).toMatchObject({ error: { code: 'permission-denied' } });
    expect(app.documents.get('feedback/f1')?.data).toEqual({ feedback: 'first' });
  });

  it('refuses another user’s document', async () => {
    const other = await signInAnonymously(app);
    const url = `/api/docs/users/${other.user.uid}`;
    // Gives the other user real data, so that the last check can show that neither the DELETE nor
    // the PUT got through.
    await app.inject({ method: 'PUT', url, headers: bearer(other), payload: { data: { secret: 1 } } });
    for (const method of ['GET', 'DELETE'] as const) {
      expect((await app.inject({ method, url, headers: bearer(me) })).statusCode).toBe(403);
    }
    expect(
      (await app.inject({ method: 'PUT', url, headers: bearer(me), payload: { data: {} } })).statusCode,
    ).toBe(403);
    expect(app.documents.get(`users/${other.user.uid}`)?.data).toEqual({ secret: 1 });
  });

  it('increments the tree counter by one only, and answers 404 for a missing document', async () => {
    const before = await trees();
    // Aims at the tree counter unless given another address.
    const inc = (payload: object, url = '/api/docs/general/trees/:increment') =>
      app.inject({ method: 'POST', url, headers: bearer(me), payload });
    expect((await inc({ field: 'treesPlanted', by: 1 })).statusCode).toBe(200);
    expect((await inc({ field: 'treesPlanted', by: 5 })).statusCode).toBe(403);
    // The same valid step without sign-in gets 403 here, whereas an own user document without
    // sign-in gets 401.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/docs/general/trees/:increment',
          payload: { field: 'treesPlanted', by: 1 },
        })
      ).statusCode,
    ).toBe(403);
    // Three attempts, one of them allowed: the two refused ones must not have moved the counter.
    expect(await trees()).toBe(before + 1);
    const own = `/api/docs/users/${me.user.uid}`;
    // An increment does not create the document it is aimed at.
    const missing = await inc({ field: 'n', by: 1 }, `${own}/:increment`);
    expect(missing.statusCode).toBe(404);
    // The miss is remembered, and forgotten once the document is written.
    expect((await inc({ field: 'n', by: 1 }, `${own}/:increment`)).statusCode).toBe(404);
    await app.inject({ method: 'PUT', url: own, headers: bearer(me), payload: { data: { n: 1 } } });
    expect((await inc({ field: 'n', by: 1 }, `${own}/:increment`)).statusCode).toBe(200);
  });

  it('increments nested and missing fields of the own document', async () => {
    const url = `/api/docs/users/${me.user.uid}`;
    await app.inject({
      method: 'PUT',
      url,
      headers: bearer(me),
      payload: { data: { stats: { points: 10 }, label: 'x' } },
    });
    // Three starting points: a nested number (10 + 5 = 15), a field that does not exist and counts
    // from 0 (0 + 2 = 2), and a text field whose value is replaced as if it were 0 (0 + 1 = 1).
    for (const [field, by] of [
      ['stats.points', 5],
      ['fresh', 2],
      ['label', 1],
    ] as const) {
      expect(
        (
          await app.inject({
            method: 'POST',
            url: `${url}/:increment`,
            headers: bearer(me),
            payload: { field, by },
          })
        ).statusCode,
      ).toBe(200);
    }
    expect(app.documents.get(`users/${me.user.uid}`)?.data).toEqual({
      stats: { points: 15 },
      fresh: 2,
      label: 1,
    });
  });
});

describe('versioned writes', () => {
  // A function, because `me` has no value yet when this block is set up.
  const url = () => `/api/docs/users/${me.user.uid}`;
  const put = (payload: object) => app.inject({ method: 'PUT', url: url(), headers: bearer(me), payload });
  // Undefined when there is no document; reads the store, not the API.
  const stored = () => app.documents.get(`users/${me.user.uid}`)?.data;

  it('takes a write based on the current version and refuses one based on an older one', async () => {
    const first = (await put({ data: { n: 1 } })).json() as { updateTime: string };
    const second = await put({ data: { n: 2 }, currentDocument: { updateTime: first.updateTime } });
    expect(second.statusCode).toBe(200);
    const current = (second.json() as { updateTime: string }).updateTime;
    expect(current > first.updateTime).toBe(true);

    // Reuses the first version after the second write has replaced it, as a client with an
    // outdated copy would.
    const stale = await put({ data: { n: 3 }, currentDocument: { updateTime: first.updateTime } });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ error: { code: 'aborted', message: expect.any(String) } });
    expect(stored()).toEqual({ n: 2 });
    const read = (await app.inject({ method: 'GET', url: url(), headers: bearer(me) })).json();
    // The refused write must leave the version alone too: a changed `updateTime` would invalidate
    // the copy of whoever wrote last.
    expect(read).toMatchObject({ data: { n: 2 }, updateTime: current });
  });

  // `before` is the stored data, null for none, and `condition` what the write claims about it. A
  // refused case expects 409 unless it names a `status`; that is the one without any condition,
  // where the request itself is at fault (400) rather than its claim.
  it.each([
    { name: 'none exists, none expected', before: null, condition: { exists: false }, taken: true },
    { name: 'one exists, none expected', before: { n: 1 }, condition: { exists: false }, taken: false },
    { name: 'none exists, one expected', before: null, condition: { exists: true }, taken: false },
    { name: 'none exists, a version expected', before: null, condition: 'version', taken: false },
    { name: 'no condition creates a record', before: null, condition: undefined, taken: true },
    {
      name: 'no condition never overwrites one',
      before: { n: 1 },
      condition: undefined,
      taken: false,
      status: 400,
    },
  ])('$name', async ({ before, condition, taken, status }) => {
    // Object conditions are sent as they are. For `undefined` and the marker 'version' this stays
    // undefined for now.
    let currentDocument: object | undefined = typeof condition === 'object' ? condition : undefined;
    if (before) await put({ data: before });
    if (condition === 'version') {
      // A genuine version of a document that is gone: write it, keep its `updateTime`, delete it.
      // The write under test then refers to something that did exist but no longer does.
      const other = await put({ data: { n: 0 } });
      currentDocument = other.json() as object;
      await app.inject({ method: 'DELETE', url: url(), headers: bearer(me) });
    }
    // An undefined `currentDocument` disappears when the body is turned into JSON, so that case
    // really sends no condition.
    const res = await put({ data: { n: 9 }, currentDocument });
    expect(res.statusCode).toBe(taken ? 200 : (status ?? 409));
    // `stored()` gives undefined for a missing document; `?? null` lets it match the table's null.
    expect(stored() ?? null).toEqual(taken ? { n: 9 } : before);
  });

  it('checks each of several writes in one commit against the ones before it', async () => {
    const base = (await put({ data: { n: 1 } })).json() as { updateTime: string };
    // Both writes start before either answer is awaited and claim the same base version. The first
    // is taken, which makes the base outdated for the second: 200 and 409, in that order.
    const [a, b] = await Promise.all([
      put({ data: { n: 2 }, currentDocument: base }),
      put({ data: { n: 3 }, currentDocument: base }),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 409]);
    expect(stored()).toEqual({ n: 2 });
  });

  // A time that is no timestamp, a condition that says nothing, and one that sets both fields at
  // once.
  it.each([{ updateTime: 'yesterday' }, {}, { updateTime: '2025-01-01T00:00:00.000Z', exists: false }])(
    'refuses the condition %j with 400',
    async (currentDocument) => {
      await put({ data: { n: 1 } });
      const res = await put({ data: { n: 2 }, currentDocument });
      expect(res.statusCode).toBe(400);
      expect(stored()).toEqual({ n: 1 });
    },
  );
});

describe('numbers', () => {
  it('refuses an increment whose result is too large to store, keeping the number', async () => {
    const url = `/api/docs/users/${me.user.uid}`;
    // 1e308 fits a double, but 1e308 + 1e308 exceeds the largest one (about 1.8e308) and becomes
    // Infinity, which JSON cannot represent. Both inputs are valid by themselves, so the result
    // has to be checked.
    await app.inject({ method: 'PUT', url, headers: bearer(me), payload: { data: { n: 1e308 } } });
    const res = await app.inject({
      method: 'POST',
      url: `${url}/:increment`,
      headers: bearer(me),
      payload: { field: 'n', by: 1e308 },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(app.documents.get(`users/${me.user.uid}`)?.data).toEqual({ n: 1e308 });
  });
});

describe('bad input changes nothing', () => {
  const ownUrl = () => `/api/docs/users/${me.user.uid}`;

  // Known content for the comparison after each refusal. It is sent without a condition, which
  // works because the user has no document at this point.
  beforeEach(async () => {
    await app.inject({
      method: 'PUT',
      url: ownUrl(),
      headers: bearer(me),
      payload: { data: { kept: true } },
    });
  });

  // `request` is a function because the table is built while the file loads, before `me` exists;
  // calling it inside the test gives it the current user's address.
  type BadCase = [
    label: string,
    request: () => {
      method: 'PUT' | 'POST' | 'GET';
      url: string;
      payload?: string | object;
      headers?: Record<string, string>;
    },
    status: number,
    code: string,
  ];

  // Bodies are written as raw text where an object could not produce them: broken JSON, or numbers
  // such as 1e309, which parse to Infinity and which `JSON.stringify` would send as null. Several
  // cases sit just past a limit: 129 characters against 128 for a segment, and 1,048,576 letters
  // plus their JSON wrapping for the body size. `/api/docs/users` has one segment and so names a
  // collection, while `courses/x` has two and names a document.
  const cases: BadCase[] = [
    [
      'malformed JSON',
      () => ({
        method: 'PUT',
        url: ownUrl(),
        payload: '{"data": {',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'invalid-argument',
    ],
    [
      'data that is an array',
      () => ({ method: 'PUT', url: ownUrl(), payload: { data: [1, 2] } }),
      400,
      'invalid-argument',
    ],
    [
      'data that is a string',
      () => ({ method: 'PUT', url: ownUrl(), payload: { data: 'text' } }),
      400,
      'invalid-argument',
    ],
    ['no data', () => ({ method: 'PUT', url: ownUrl(), payload: { other: {} } }), 400, 'invalid-argument'],
    [
      'a body over 1 MB',
      () => ({ method: 'PUT', url: ownUrl(), payload: { data: { big: 'x'.repeat(1024 * 1024) } } }),
      413,
      'payload-too-large',
    ],
    [
      'a collection path for a document',
      () => ({ method: 'PUT', url: '/api/docs/users', payload: { data: {} } }),
      400,
      'invalid-argument',
    ],
    [
      'a segment of dots',
      () => ({ method: 'PUT', url: `/api/docs/users/a..b`, payload: { data: {} } }),
      400,
      'invalid-argument',
    ],
    [
      'an empty segment',
      () => ({ method: 'PUT', url: `/api/docs/users//${me.user.uid}`, payload: { data: {} } }),
      400,
      'invalid-argument',
    ],
    [
      'an illegal segment',
      () => ({ method: 'PUT', url: '/api/docs/users/a%20b', payload: { data: {} } }),
      400,
      'invalid-argument',
    ],
    [
      'a segment over 128 characters',
      () => ({ method: 'PUT', url: `/api/docs/users/${'a'.repeat(129)}`, payload: { data: {} } }),
      400,
      'invalid-argument',
    ],
    [
      'a document path for a list',
      () => ({ method: 'GET', url: '/api/collections/courses/x' }),
      400,
      'invalid-argument',
    ],
    [
      'data nested 40 levels deep',
      () => ({
        method: 'PUT',
        url: ownUrl(),
        payload: `{"data":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}`,
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'invalid-argument',
    ],
    [
      'an include that is no collection name',
      () => ({ method: 'GET', url: '/api/collections/courses?include=sections/../../users' }),
      400,
      'invalid-argument',
    ],
    [
      'a number too large for JSON',
      () => ({
        method: 'PUT',
        url: ownUrl(),
        payload: '{"data":{"big":1e309}}',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'invalid-argument',
    ],
    [
      'a deep negative infinity',
      () => ({
        method: 'PUT',
        url: ownUrl(),
        payload: '{"data":{"a":{"b":[1,-1e400]}}}',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'invalid-argument',
    ],
    [
      'an increment by infinity',
      () => ({
        method: 'POST',
        url: `${ownUrl()}/:increment`,
        payload: '{"field":"kept","by":1e999}',
        headers: { 'content-type': 'application/json' },
      }),
      400,
      'invalid-argument',
    ],
    [
      'an increment by text',
      () => ({ method: 'POST', url: `${ownUrl()}/:increment`, payload: { field: 'kept', by: '1' } }),
      400,
      'invalid-argument',
    ],
    [
      'an increment of a bad field',
      () => ({ method: 'POST', url: `${ownUrl()}/:increment`, payload: { field: '__proto__.x', by: 1 } }),
      400,
      'invalid-argument',
    ],
    [
      'an increment of an empty field',
      () => ({ method: 'POST', url: `${ownUrl()}/:increment`, payload: { field: 'a..b', by: 1 } }),
      400,
      'invalid-argument',
    ],
    [
      'a POST that is no increment',
      () => ({ method: 'POST', url: ownUrl(), payload: { field: 'kept', by: 1 } }),
      404,
      'not-found',
    ],
    [
      'no sign-in for an own document',
      () => ({ method: 'PUT', url: ownUrl(), payload: { data: {} }, headers: { authorization: '' } }),
      401,
      'unauthenticated',
    ],
    [
      'an unknown token',
      () => ({
        method: 'PUT',
        url: ownUrl(),
        payload: { data: {} },
        headers: { authorization: 'Bearer nope' },
      }),
      401,
      'unauthenticated',
    ],
  ];

  it.each(cases)('refuses %s', async (_label, make, status, code) => {
    // Hides the imported `request` of node:http within this test.
    const request = make();
    // The case's headers are spread last, so they win over the sign-in: an empty `authorization`
    // or an unknown token replaces the valid one, while the other cases stay signed in.
    const options: InjectOptions = {
      ...request,
      headers: { ...bearer(me), ...request.headers },
    } as InjectOptions;
    const res = await app.inject(options);
    expect(res.statusCode).toBe(status);
    const body = res.json() as { error: { code: string; message: string } };
    expect(body.error.code).toBe(code);
    // The message is held to be a full sentence, ending in a full stop.
    expect(body.error.message).toMatch(/\.$/);
    // Checked for each case, whatever its method or status.
    expect(app.documents.get(`users/${me.user.uid}`)?.data).toEqual({ kept: true });
  });

  // Uses node's `request` because it sends the path as written. URL parsing, as in `fetch`, would
  // resolve the dots first: `users/../users/<uid>` would arrive as the user's own, perfectly valid
  // address. Unresolved, the path has four segments, an even number, so counting does not refuse
  // it; the segment pattern does, as it admits neither "." nor "%".
  it.each(['..', '%2E%2E', '.'])('refuses a raw path with %s segments sent over the wire', async (dots) => {
    const base = new URL(await t.listen());
    const status = await new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ data: {} });
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          method: 'PUT',
          path: `/api/docs/users/${dots}/users/${me.user.uid}`,
          headers: {
            ...bearer(me),
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          // Discards the body; an unread response would keep the connection occupied. The status
          // is all this test needs.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(status).toBe(400);
    expect(app.documents.get(`users/${me.user.uid}`)?.data).toEqual({ kept: true });
  });

  it('answers unknown API addresses with a JSON 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('persistence', () => {
  it('keeps documents, accounts and the counter across a restart on the same file', async () => {
    const url = `/api/docs/users/${me.user.uid}`;
    await app.inject({ method: 'PUT', url, headers: bearer(me), payload: { data: { level: 7 } } });
    await app.inject({
      method: 'POST',
      url: '/api/docs/general/trees/:increment',
      headers: bearer(me),
      payload: { field: 'treesPlanted', by: 1 },
    });
    const treesBefore = await trees();

    // The shared `app` has to be replaced, since `trees` and the requests below go through it.
    // `me` stays as it was: that its token is still accepted shows the account survived.
    app = await t.reopen();
    expect((await app.inject({ method: 'GET', url, headers: bearer(me) })).json()).toMatchObject({
      data: { level: 7 },
    });
    // Compared with the value after the increment, so a counter set back to its seeded number
    // would be noticed.
    expect(await trees()).toBe(treesBefore);
    const courses = (await app.inject({ method: 'GET', url: '/api/collections/courses' })).json() as {
      docs: unknown[];
    };
    expect(courses.docs.length).toBeGreaterThan(0);
  });
});

describe('over a real connection', () => {
  it('counts 50 parallel increments as 50', async () => {
    const url = await t.listen();
    const before = await trees();
    // All fifty requests are under way at once. If the server read the number and wrote it back in
    // separate steps, two requests could start from the same value and the total would fall short.
    const results = await Promise.all(
      Array.from({ length: 50 }, () =>
        fetch(`${url}/api/docs/general/trees/:increment`, {
          method: 'POST',
          headers: { ...bearer(me), 'content-type': 'application/json' },
          body: JSON.stringify({ field: 'treesPlanted', by: 1 }),
        }).then((r) => r.status),
      ),
    );
    expect(results.every((s) => s === 200)).toBe(true);
    expect(await trees()).toBe(before + 50);
  });

  it('streams a snapshot now and after every change, and stops listening on close', async () => {
    const url = await t.listen();
    const docUrl = `/api/docs/users/${me.user.uid}`;
    const controller = new AbortController();
    // The token travels in the query here instead of a header; a browser's EventSource cannot set
    // headers.
    const res = await fetch(`${url}/api/listen/users/${me.user.uid}?access_token=${me.idToken}`, {
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // Outlives the single call: one network chunk may hold half an event or several, and what is
    // left over belongs to the next call.
    let buffer = '';
    // Returns the next snapshot's data, reading more from the stream just when no complete event
    // is buffered. A blank line ends an event, so `event: snapshot`, `data: {"exists":false}` and
    // a blank line yield `{ exists: false }`. Other events, such as heartbeats, are dropped and
    // the search goes on.
    const nextSnapshot = async () => {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          // Skips the two line breaks as well, so the rest starts at the next event.
          buffer = buffer.slice(end + 2);
          // The `m` flag lets `^` and `$` match at line ends, picking the data line out of the
          // event.
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (event.includes('event: snapshot') && data)
            return JSON.parse(data) as { exists: boolean; data?: unknown };
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back a character whose bytes are split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    };

    // The current state comes without any change having happened. Reading it before the PUT also
    // makes sure the stream is running by then.
    expect(await nextSnapshot()).toEqual({ exists: false });
    await app.inject({ method: 'PUT', url: docUrl, headers: bearer(me), payload: { data: { n: 1 } } });
    expect(await nextSnapshot()).toMatchObject({ exists: true, data: { n: 1 } });
    await app.inject({
      method: 'POST',
      url: `${docUrl}/:increment`,
      headers: bearer(me),
      payload: { field: 'n', by: 2 },
    });
    // The increment route notifies listeners too: 1 + 2 = 3.
    expect(await nextSnapshot()).toMatchObject({ data: { n: 3 } });
    await app.inject({ method: 'DELETE', url: docUrl, headers: bearer(me) });
    expect(await nextSnapshot()).toEqual({ exists: false });

    expect(app.documents.listenerCount(`users/${me.user.uid}`)).toBe(1);
    controller.abort();
    // The server learns of the closed connection a little later, so the count is polled until it
    // drops instead of being read once.
    await expect.poll(() => app.documents.listenerCount(`users/${me.user.uid}`)).toBe(0);
  });

  it('streams the tree counter without sign-in but refuses another user’s document', async () => {
    const url = await t.listen();
    const other = await signInAnonymously(app);
    // The refusal arrives as an ordinary JSON error, before any stream is opened.
    const refused = await fetch(`${url}/api/listen/users/${other.user.uid}`, { headers: bearer(me) });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ error: { code: 'permission-denied' } });

    const controller = new AbortController();
    const open = await fetch(`${url}/api/listen/general/trees`, { signal: controller.signal });
    expect(open.status).toBe(200);
    // The stream does not end by itself and would otherwise stay open after the test.
    controller.abort();
  });

  it('sends heartbeats on an idle stream', async () => {
    // A 20 ms interval lets a heartbeat arrive quickly; the restart has to come before `listen`,
    // so that the address belongs to the new app.
    await apps.restart({ heartbeatMs: 20 });
    const url = await t.listen();
    const controller = new AbortController();
    const res = await fetch(`${url}/api/listen/general/trees`, { signal: controller.signal });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let text = '';
    // Collects chunks until a heartbeat shows up. A line starting with ":" is a comment in the
    // event-stream format, so clients ignore it while the connection still carries traffic.
    while (!text.includes(': ping')) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    expect(text).toContain('event: snapshot');
  });
});
