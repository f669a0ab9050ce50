/*
 * Runs a whole local cloud against a scripted `request` function to check how answers that break
 * the contract surface to callers. The table test feeds several malformed bodies to one endpoint
 * at a time and expects the same message, with the error class depending on the kind of call. The
 * last test covers the event stream, where a malformed snapshot is skipped instead of reported.
 * Clouds are collected as they are made and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpStreamResponse } from '../http';
import { createLocalCloud, type LocalCloud } from './localCloud';

const user = {
  uid: 'u1',
  isAnonymous: true,
  email: null,
  displayName: null,
  photoURL: null,
  providerIds: [],
};
const session = { idToken: 'id', refreshToken: 'r', expiresAt: 3_600_000, expiresIn: 3_600_000, user };
const NOT_UNDERSTOOD = 'The server sent an answer the app does not understand.';

/**
 * The status is 200 throughout, so a rejection comes from checking the body and not from the
 * status. An undefined body becomes zero bytes, which the client reads as null.
 */
const answer = (body: unknown): HttpResponse => ({
  status: 200,
  headers: {},
  body: body === undefined ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(body)),
});

const opened: LocalCloud[] = [];
// `splice(0)` empties the list while handing over its clouds, so each is disposed once, even when
// an assertion failed midway.
afterEach(() => {
  for (const cloud of opened.splice(0)) cloud.dispose();
});

/** A cloud whose server gives `body` at `path` and well-formed answers elsewhere. */
function cloudAnswering(
  path: string,
  body: unknown,
  stream?: (request: HttpRequest) => Promise<HttpStreamResponse>,
) {
  const cloud = createLocalCloud({
    baseUrl: 'http://server.test',
    request: async (request) => {
      const at = new URL(request.url).pathname;
      // Tested before the well-formed defaults, so the sign-in case can replace the good session
      // at `/api/auth/anonymous` with a broken one.
      if (at === path) return answer(body);
      if (at === '/api/auth/anonymous') return answer(session);
      if (at.startsWith('/api/docs/')) return answer({ exists: false });
      return answer({});
    },
    stream: stream ?? (() => new Promise<never>(() => undefined)),
    indexedDB: null,
    chooseIdentity: async () => null,
  });
  opened.push(cloud);
  return cloud;
}

type Call = (cloud: LocalCloud) => Promise<unknown>;
/**
 * Signs in before the call under test. This works because the case breaks a different path,
 * leaving the anonymous sign-in with its valid session.
 */
const signedIn =
  (call: Call): Call =>
  async (cloud) => {
    await cloud.auth.signInAnonymously();
    return call(cloud);
  };

describe('an answer that breaks the contract is a clear error, whatever is wrong with it', () => {
  // Each row holds the case name, the path that answers badly, the call to make, the expected
  // error class and the bodies to try. Fields set to undefined vanish in `JSON.stringify`, so
  // `user: undefined` tests a missing field.
  it.each<[string, string, Call, 'AuthError' | 'CloudError', unknown[]]>([
    [
      'sign-in',
      '/api/auth/anonymous',
      (cloud) => cloud.auth.signInAnonymously(),
      'AuthError',
      [
        undefined,
        [],
        { ...session, user: undefined },
        { ...session, expiresIn: '1h' },
        { ...session, user: { ...user, uid: '' } },
      ],
    ],
    [
      'profile change',
      '/api/auth/profile',
      signedIn((cloud) => cloud.auth.updateProfile({ displayName: 'Sam' })),
      'AuthError',
      [{}, { user: { uid: 'u1' } }, { user: { ...user, providerIds: 'password' } }],
    ],
    [
      'document read',
      '/api/docs/users/u1',
      (cloud) => cloud.documents.get('users/u1'),
      'CloudError',
      [
        undefined,
        { data: {} },
        { exists: 'yes' },
        { exists: true, data: [] },
        { exists: true, updateTime: 7 },
      ],
    ],
    [
      'versioned write',
      '/api/docs/users/u1',
      (cloud) => cloud.documents.writeVersioned('users/u1', { level: 1 }, null),
      'CloudError',
      [undefined, {}, { updateTime: null }],
    ],
    [
      'queued delete',
      '/api/docs/users/u1',
      (cloud) => cloud.documents.delete('users/u1'),
      'CloudError',
      [{}, { existed: 'no' }],
    ],
    [
      'collection read',
      '/api/collections/users',
      (cloud) => cloud.documents.list('users'),
      'CloudError',
      [
        {},
        { docs: {} },
        { docs: [{ id: 1, data: {}, updateTime: 't' }] },
        { docs: [{ id: 'a', updateTime: 't' }] },
      ],
    ],
    [
      'collection read with sub-collections',
      '/api/collections/users',
      (cloud) => cloud.documents.listWithChildren('users', 'days'),
      'CloudError',
      [{ docs: [{ id: 'a', data: {}, updateTime: 't', collections: { days: [{ id: 'd' }] } }] }],
    ],
    [
      'upload',
      '/api/files/photos/u1',
      (cloud) => cloud.files.upload('photos/u1', new Blob(['x']), 'image/png'),
      'CloudError',
      [{}, { downloadUrl: '' }, { downloadUrl: 42 }],
    ],
    ['push key', '/api/push/key', (cloud) => cloud.push.publicKey(), 'CloudError', [{}, { publicKey: null }]],
  ])('%s', async (_name, path, call, name, bodies) => {
    // A new cloud for each body keeps sessions and queued writes of one attempt out of the next;
    // the stringified body labels a failing assertion.
    for (const body of bodies) {
      await expect(call(cloudAnswering(path, body)), JSON.stringify(body)).rejects.toMatchObject({
        name,
        code: 'internal',
        message: NOT_UNDERSTOOD,
      });
    }
  });

  it('leaves out a snapshot it does not understand and shows the next', async () => {
    // Each event is its own chunk, closed by the blank line that ends a server-sent event. The
    // first has a string for `exists` and breaks the contract; the second is valid.
    const events = ['{"exists":"yes"}', '{"exists":true,"data":{"level":2}}'].map((data) =>
      new TextEncoder().encode(`event: snapshot\ndata: ${data}\n\n`),
    );
    async function* chunks() {
      yield* events;
      // Keeps the stream open after both events, so the test does not also exercise what happens
      // when a stream ends.
      await new Promise<never>(() => undefined);
    }
    const cloud = cloudAnswering('/', null, async () => ({ status: 200, headers: {}, chunks: chunks() }));
    const shown = vi.fn();
    cloud.documents.listen('users/u1', shown);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    // Comparing the full call list proves the listener ran once, with the second snapshot only.
    expect(shown.mock.calls).toEqual([[expect.objectContaining({ exists: true, data: { level: 2 } })]]);
  });
});
