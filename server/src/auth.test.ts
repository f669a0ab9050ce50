/*
 * Drives the account API through app.inject, so requests reach the routes without a network
 * socket. A typical test makes a session with a fixture, posts a credential or change, checks the
 * status and error code, and often reads the account back from /api/auth/me. The app and its clock
 * are shared variables that the setup callback assigns, and expiry is tested by advancing that
 * clock instead of waiting. Tests that need other rate limits or dev page settings restart the app
 * first, before they make accounts.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from './services/AccountService';
import {
  aPasswordCredential,
  aRegisteredUser,
  aTestAppEachTest,
  anIdentityCredential,
  bearer,
  signInAnonymously,
  type TestClock,
  type TestSession,
} from './testFixtures';

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * reach the app assigned last.
 */
let app: FastifyInstance;
let clock: TestClock;

/**
 * The returned handle is kept for its restart method, which some tests use to run with their own
 * limits or dev page setting.
 */
const apps = aTestAppEachTest((t) => {
  app = t.app;
  clock = t.clock;
});

/**
 * Without a session the request goes out with no authorization, which is what sign-in, refresh and
 * reset need.
 */
const post = (url: string, payload?: object, session?: TestSession) =>
  app.inject({ method: 'POST', url, payload, headers: session ? bearer(session) : {} });
/**
 * Expects an error answer. On a success body the result is undefined, and reading its code throws,
 * so a test that expected a refusal still fails.
 */
const errorOf = (res: { json: () => unknown }) =>
  (res.json() as { error: { code: string; message: string } }).error;
const MINUTE = 60_000;

describe('anonymous accounts and linking', () => {
  it('registers by linking an e-mail to the anonymous account, keeping the uid, and lists providers in link order', async () => {
    const anon = await signInAnonymously(app);
    expect(anon.user).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
    // The exact comparison relies on the clock standing still between the sign-in and this line.
    expect(anon.expiresAt).toBe(clock.now() + 60 * MINUTE);

    const linked = await post(
      '/api/auth/link',
      { credential: aPasswordCredential({ email: 'Sam@Example.com' }) },
      anon,
    );
    expect(linked.statusCode).toBe(200);
    const session = linked.json() as TestSession;
    // The uid must stay the same, because documents are stored under it and would be lost to the
    // user otherwise. The address was sent with capitals and comes back in lower case.
    expect(session.user).toMatchObject({
      uid: anon.user.uid,
      isAnonymous: false,
      email: 'sam@example.com',
      providerIds: ['password'],
    });

    // This identity has another address than the account, which does not stop the link.
    const google = await anIdentityCredential(app, { email: 'sam.g@example.com' });
    const withGoogle = await post('/api/auth/link', { credential: google }, session);
    // Array equality also checks the order: the provider linked first comes first.
    expect((withGoogle.json() as TestSession).user.providerIds).toEqual(['password', 'google.com']);

    // Uses the token issued before both links. It still works and shows the account as it is now,
    // not as it was when the token was made.
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(anon) });
    expect(me.json()).toMatchObject({
      user: { uid: anon.user.uid, providerIds: ['password', 'google.com'] },
    });
  });

  it('links an identity first and takes its name', async () => {
    // The identity carries no name, so the account must end up with null and not with a made-up
    // one.
    const anon = await signInAnonymously(app);
    const res = await post(
      '/api/auth/link',
      { credential: await anIdentityCredential(app, { providerId: 'apple.com', displayName: null }) },
      anon,
    );
    expect((res.json() as TestSession).user).toMatchObject({
      uid: anon.user.uid,
      providerIds: ['apple.com'],
      displayName: null,
    });
  });

  it('refuses an e-mail already used by another account', async () => {
    await aRegisteredUser(app);
    const anon = await signInAnonymously(app);
    // The capitals show that the check for a used address ignores case.
    const res = await post(
      '/api/auth/link',
      { credential: aPasswordCredential({ email: 'SAM@example.com' }) },
      anon,
    );
    expect(res.statusCode).toBe(409);
    expect(errorOf(res).code).toBe('email-already-in-use');
  });

  it('answers credential-already-in-use with a pending credential that signs in to the owner', async () => {
    const owner = await signInAnonymously(app);
    // Both credentials in this test are made with the fixture's defaults, so they stand for the
    // same identity, and the second link collides with the first.
    await post('/api/auth/link', { credential: await anIdentityCredential(app) }, owner);

    const anon = await signInAnonymously(app);
    const res = await post('/api/auth/link', { credential: await anIdentityCredential(app) }, anon);
    expect(res.statusCode).toBe(409);
    const body = res.json() as {
      error: { code: string; pendingCredential: { providerId: string; idToken: string } };
    };
    expect(body.error.code).toBe('credential-already-in-use');
    expect(body.error.pendingCredential.providerId).toBe('google.com');

    // The pending credential is sent back exactly as received. A client can thus switch to the
    // owning account without asking the user to choose an identity again.
    const signIn = await post('/api/auth/signin', { credential: body.error.pendingCredential });
    expect((signIn.json() as TestSession).user.uid).toBe(owner.user.uid);
  });

  // This table is built while tests are collected, before an app exists. Password credentials can
  // be made here, but identity credentials need the app and have to be made inside a test. The
  // short password has five characters, one under the minimum of six.
  it.each([
    ['invalid-email', aPasswordCredential({ email: 'not-an-address' })],
    ['weak-password', aPasswordCredential({ password: '12345' })],
  ])('refuses a bad e-mail credential with %s', async (code, credential) => {
    const anon = await signInAnonymously(app);
    const res = await post('/api/auth/link', { credential }, anon);
    expect(res.statusCode).toBe(400);
    expect(errorOf(res).code).toBe(code);
    // A refused link must leave the account as it was: still anonymous and with no provider.
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(anon) })).json(),
    ).toMatchObject({
      user: { isAnonymous: true, providerIds: [] },
    });
  });

  it('refuses a second e-mail on the same account', async () => {
    const session = await aRegisteredUser(app);
    // The address is one nobody uses, so the refusal comes from the account already having a
    // password and not from a clash with another account.
    const res = await post(
      '/api/auth/link',
      { credential: aPasswordCredential({ email: 'other@example.com' }) },
      session,
    );
    expect(errorOf(res).code).toBe('provider-already-linked');
  });

  // The second row returns the token unchanged; what makes it wrong is the provider name chosen in
  // the test body.
  it.each([
    ['a tampered token', (token: string) => `${token.slice(0, -2)}xx`],
    ['a token of the other provider', (token: string) => token],
  ])('refuses %s', async (label, change) => {
    const anon = await signInAnonymously(app);
    const credential = await anIdentityCredential(app);
    // The row's label picks the provider, so rewording a label can change what is tested. With
    // "other" in it, a token made for google.com is presented as one from apple.com.
    const providerId = label.includes('other') ? 'apple.com' : 'google.com';
    const res = await post(
      '/api/auth/link',
      { credential: { providerId, idToken: change(credential.idToken) } },
      anon,
    );
    expect(res.statusCode).toBe(400);
    expect(errorOf(res).code).toBe('invalid-credential');
  });

  it('refuses an identity token older than 10 minutes', async () => {
    const credential = await anIdentityCredential(app);
    // One second before the limit the token still signs in, which shows that the later refusal is
    // due to age alone.
    clock.advance(10 * MINUTE - 1_000);
    expect((await post('/api/auth/signin', { credential })).statusCode).toBe(200);
    // The token's age is now 599,000 + 1,001 = 600,001 ms, one millisecond past ten minutes.
    clock.advance(1_001);
    const res = await post('/api/auth/signin', { credential });
    expect(errorOf(res).code).toBe('invalid-credential');
  });
});

describe('sign-in', () => {
  it('signs in with e-mail and password to the same uid', async () => {
    const registered = await aRegisteredUser(app);
    // Spaces around the address and capitals in it must not keep the user from their account.
    const res = await post('/api/auth/signin', {
      credential: aPasswordCredential({ email: ' SAM@example.com ' }),
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as TestSession).user.uid).toBe(registered.user.uid);
  });

  it('gives the same answer for a wrong password and an unknown e-mail', async () => {
    await aRegisteredUser(app);
    const wrong = await post('/api/auth/signin', {
      credential: aPasswordCredential({ password: 'wrong password' }),
    });
    const unknown = await post('/api/auth/signin', {
      credential: aPasswordCredential({ email: 'nobody@example.com' }),
    });
    expect(wrong.statusCode).toBe(400);
    expect(unknown.statusCode).toBe(400);
    // Compares the whole error, message included, so the answer does not reveal whether an address
    // has an account.
    expect(errorOf(wrong)).toEqual(errorOf(unknown));
    expect(errorOf(wrong).code).toBe('invalid-credential');
  });

  it('limits attempts per e-mail address', async () => {
    // The high limit per IP keeps that counter out of play, so the fourth refusal can be put down
    // to the e-mail limit of 3.
    await apps.restart({ rateLimits: { perEmail: 3, perIp: 100 } });
    const codes: string[] = [];
    for (let i = 0; i < 4; i++) {
      codes.push(
        errorOf(
          await post('/api/auth/signin', { credential: aPasswordCredential({ password: `guess ${i}` }) }),
        ).code,
      );
    }
    expect(codes).toEqual([
      'invalid-credential',
      'invalid-credential',
      'invalid-credential',
      'too-many-requests',
    ]);
    // After the wait the attempt is judged on its credential again. No account was registered in
    // this test, so invalid-credential is the right answer even for the default password.
    clock.advance(11 * MINUTE);
    expect(errorOf(await post('/api/auth/signin', { credential: aPasswordCredential() })).code).toBe(
      'invalid-credential',
    );
  });

  it('creates an account for an identity that has none', async () => {
    // Signing in with an unknown identity registers it, while an unknown e-mail and password are
    // refused.
    const res = await post('/api/auth/signin', {
      credential: await anIdentityCredential(app, { email: 'new@example.com' }),
    });
    expect((res.json() as TestSession).user).toMatchObject({
      isAnonymous: false,
      providerIds: ['google.com'],
    });
  });
});

describe('sessions', () => {
  it('expires the id token after an hour and rotates the refresh token', async () => {
    const session = await signInAnonymously(app);
    // One minute past the 60 that the id token lasts.
    clock.advance(61 * MINUTE);
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(session) })).statusCode,
    ).toBe(401);

    // Sent without the id token, which has expired by now; the refresh token alone identifies the
    // session.
    const refreshed = await post('/api/auth/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.statusCode).toBe(200);
    const next = refreshed.json() as TestSession;
    expect(next.user.uid).toBe(session.user.uid);
    expect((await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(next) })).statusCode).toBe(
      200,
    );
    // A refresh token works once. The exchange above replaced it, so the old one is refused
    // although it is far from its 30 days.
    expect(errorOf(await post('/api/auth/refresh', { refreshToken: session.refreshToken })).code).toBe(
      'unauthenticated',
    );
  });

  it('ends the refresh token after 30 days', async () => {
    const session = await signInAnonymously(app);
    // One millisecond past 30 days.
    clock.advance(30 * 24 * 60 * MINUTE + 1);
    expect((await post('/api/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(401);
  });

  it('revokes both tokens on sign-out', async () => {
    const session = await signInAnonymously(app);
    // Both halves of the session must go: if the refresh token survived, it could bring a
    // signed-out session back.
    expect((await post('/api/auth/signout', undefined, session)).statusCode).toBe(204);
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(session) })).statusCode,
    ).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: session.refreshToken })).statusCode).toBe(401);
  });

  // A JavaScript string can hold half of a surrogate pair, which has no valid UTF-8 form. Halves
  // are refused, while a whole pair is one ordinary character and is kept. The const assertion
  // keeps the field names and statuses as literal types.
  it.each([
    ['a name with a lone high surrogate', 'displayName', 'Sam \ud83d', 400],
    ['a name with a lone low surrogate', 'displayName', '\ude00 Sam', 400],
    ['a name with a whole pair', 'displayName', 'Sam \ud83d\ude00', 200],
    ['a photo address with a lone surrogate', 'photoURL', 'https://example.com/\ud83d.png', 400],
  ] as const)('answers %s (%s) with the status given', async (_name, field, value, status) => {
    const session = await signInAnonymously(app);
    const res = await post('/api/auth/profile', { [field]: value }, session);
    expect(res.statusCode).toBe(status);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(session) });
    // A refused value must not be stored in part: the field stays null, as it was on the new
    // account.
    expect((me.json() as { user: Record<string, unknown> }).user[field]).toBe(status === 200 ? value : null);
  });

  it('updates the profile', async () => {
    const session = await signInAnonymously(app);
    // The photo address may be a path on this server, and its query must come back unchanged.
    const res = await post(
      '/api/auth/profile',
      { displayName: 'Sam', photoURL: '/files/profile_images/x?token=y' },
      session,
    );
    expect(res.json()).toMatchObject({
      user: { displayName: 'Sam', photoURL: '/files/profile_images/x?token=y' },
    });
  });
});

describe('recent sign-in rule', () => {
  // The actions are functions because the table is built before the app is assigned; they read it
  // when the test calls them.
  it.each([
    [
      'delete the account',
      (s: TestSession) => app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(s) }),
      204,
    ],
    [
      'change the password',
      (s: TestSession) => post('/api/auth/password', { newPassword: 'new secret' }, s),
      200,
    ],
  ])(
    'lets a user %s within 5 minutes of signing in, not after, and again after re-authentication',
    async (_label, act, okStatus) => {
      const session = await aRegisteredUser(app);
      // One millisecond past the window. The id token lasts an hour and is still valid, so the 401
      // comes from the age of the sign-in, which the error code makes clear to the client.
      clock.advance(5 * MINUTE + 1);
      const late = await act(session);
      expect(late.statusCode).toBe(401);
      expect(errorOf(late).code).toBe('requires-recent-login');

      // A failed attempt comes first, to show that re-authentication really checks the password.
      const wrong = await post(
        '/api/auth/reauthenticate',
        { credential: aPasswordCredential({ password: 'nope nope' }) },
        session,
      );
      expect(errorOf(wrong).code).toBe('invalid-credential');
      const reauth = await post('/api/auth/reauthenticate', { credential: aPasswordCredential() }, session);
      expect((reauth.json() as TestSession).user.uid).toBe(session.user.uid);
      // Nine minutes after the first sign-in but four after re-authentication, so success can only
      // come from the renewed sign-in time.
      clock.advance(4 * MINUTE);
      // Acts with the original session, not the one re-authentication returned, so the token the
      // client already holds must profit from it too.
      expect((await act(session)).statusCode).toBe(okStatus);
    },
  );

  it('lets an anonymous account be deleted whenever, and its document then be removed by the next account', async () => {
    const anon = await signInAnonymously(app);
    await app.inject({
      method: 'PUT',
      url: `/api/docs/users/${anon.user.uid}`,
      headers: bearer(anon),
      payload: { data: { a: 1 } },
    });
    // One millisecond before the id token expires and far outside the five-minute window, so the
    // rule on recent sign-in cannot apply to anonymous accounts, which have no credential to
    // repeat.
    clock.advance(60 * MINUTE - 1);
    expect(
      (await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(anon) })).statusCode,
    ).toBe(204);
    const next = await signInAnonymously(app);
    const url = `/api/docs/users/${anon.user.uid}`;
    // The new account may not read what the deleted one left behind, yet it may remove it, and the
    // answer says that a document was there.
    expect((await app.inject({ method: 'GET', url, headers: bearer(next) })).statusCode).toBe(403);
    expect((await app.inject({ method: 'DELETE', url, headers: bearer(next) })).json()).toEqual({
      existed: true,
    });
  });

  it('deletes the account with its sessions, photo and document in one step', async () => {
    const session = await aRegisteredUser(app);
    const { uid } = session.user;
    // A second session of the same user, to show that deletion ends them all and not just the one
    // that asked for it.
    const other = (
      await post('/api/auth/signin', { credential: aPasswordCredential() })
    ).json() as TestSession;
    const docUrl = `/api/docs/users/${uid}`;
    await app.inject({
      method: 'PUT',
      url: docUrl,
      headers: bearer(session),
      payload: { data: { level: 4 } },
    });
    const photo = await app.inject({
      method: 'PUT',
      url: `/api/files/profile_images/${uid}`,
      headers: { ...bearer(session), 'content-type': 'image/png' },
      payload: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    });
    // The download address is kept to check after the deletion that the photo went too.
    const { downloadUrl } = photo.json() as { downloadUrl: string };

    expect(
      (await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(session) })).statusCode,
    ).toBe(204);
    // Asks the store directly, because the deleted user's token would be answered 401 whether or
    // not the document was left.
    expect(app.documents.exists(`users/${uid}`)).toBe(false);
    // Fetched without a session, so the 404 cannot stem from a rejected token.
    expect((await app.inject({ method: 'GET', url: downloadUrl })).statusCode).toBe(404);
    for (const s of [session, other])
      expect((await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(s) })).statusCode).toBe(
        401,
      );

    // The app removes the old document once more after signing in anew: that still reports it removed, while
    // the document of an account deleted without one stays unknown.
    const next = await signInAnonymously(app);
    expect((await app.inject({ method: 'DELETE', url: docUrl, headers: bearer(next) })).json()).toEqual({
      existed: true,
    });
    expect(
      (await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(next) })).statusCode,
    ).toBe(204);
    // Deleting an account ends its sessions, so another account is needed to ask about this one's
    // document.
    const third = await signInAnonymously(app);
    expect(
      (
        await app.inject({
          method: 'DELETE',
          url: `/api/docs/users/${next.user.uid}`,
          headers: bearer(third),
        })
      ).json(),
    ).toEqual({ existed: false });
  });

  it('refuses re-authentication with another account’s identity', async () => {
    const session = await signInAnonymously(app);
    await post('/api/auth/link', { credential: await anIdentityCredential(app) }, session);
    // A valid identity, but not one linked to this account. Accepting it would let a stranger's
    // sign-in count as the user's own.
    const res = await post(
      '/api/auth/reauthenticate',
      { credential: await anIdentityCredential(app, { email: 'x@example.com' }) },
      session,
    );
    expect(errorOf(res).code).toBe('invalid-credential');
    // A newly made token for the linked identity is accepted: the identity has to match, not the
    // token used for the link.
    const ok = await post(
      '/api/auth/reauthenticate',
      { credential: await anIdentityCredential(app) },
      session,
    );
    expect(ok.statusCode).toBe(200);
  });

  it('keeps the current session and ends the others on a password change', async () => {
    const session = await aRegisteredUser(app);
    const other = (
      await post('/api/auth/signin', { credential: aPasswordCredential() })
    ).json() as TestSession;
    // The clock has not moved since registration, so the rule on recent sign-in lets the change
    // through.
    expect((await post('/api/auth/password', { newPassword: 'brand new' }, session)).statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(session) })).statusCode,
    ).toBe(200);
    // A session opened with the old password must not outlive it, while the one that made the
    // change goes on.
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(other) })).statusCode,
    ).toBe(401);
    expect(
      (await post('/api/auth/signin', { credential: aPasswordCredential({ password: 'brand new' }) }))
        .statusCode,
    ).toBe(200);
  });
});

describe('password reset', () => {
  // Takes the first reset link from the mailbox page, or null when there is none. The page escapes
  // ampersands for HTML, so they are turned back before the link is used.
  const resetLinkFromMailbox = async () => {
    const html = (await app.inject({ method: 'GET', url: '/dev/mail' })).body;
    const match = /href="(\/account\/reset\?token=[^"]+)"/.exec(html);
    return match?.[1]?.replace(/&amp;/g, '&') ?? null;
  };

  it('answers 204 for known and unknown addresses and mails only the known one', async () => {
    await aRegisteredUser(app);
    expect((await post('/api/auth/reset', { email: 'nobody@example.com' })).statusCode).toBe(204);
    // The unknown address is tried first, while the mailbox is still empty, so null proves that
    // nothing was sent. The equal status keeps the caller from learning which addresses have
    // accounts.
    expect(await resetLinkFromMailbox()).toBeNull();
    expect((await post('/api/auth/reset', { email: 'sam@example.com' })).statusCode).toBe(204);
    expect(await resetLinkFromMailbox()).toMatch(/^\/account\/reset\?token=/);
  });

  it('sets a new password through the reset page, once, with the dev pages off', async () => {
    await apps.restart({ devPages: 'off' });
    await aRegisteredUser(app);
    await post('/api/auth/reset', { email: 'sam@example.com' });
    // With the dev pages off there is no mailbox page to read, so the link comes from the app's
    // mail list.
    const link = app.mail.list()[0]!.link as string;
    expect((await app.inject({ method: 'GET', url: link })).body).toContain('Choose a new password');
    // The link is a path without a host; the base only lets URL parse it.
    const token = new URL(link, 'http://x').searchParams.get('token') as string;

    // The confirmation defaults to the password, so a call with one argument sends two equal
    // entries.
    const form = (password: string, confirm = password) =>
      app.inject({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // This and the next attempt fail on the password, not the token. Neither uses the token up, as
    // the third attempt with it succeeds.
    expect((await form('abc')).body).toContain('at least 6 characters');
    expect((await form('new password', 'other')).body).toContain('not the same');
    const done = await form('new password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    // The same token again with a valid password: the successful change has spent it.
    expect((await form('another one')).body).toContain('invalid or has expired');

    expect(
      (await post('/api/auth/signin', { credential: aPasswordCredential({ password: 'new password' }) }))
        .statusCode,
    ).toBe(200);
    // The old password must stop working, or a reset would not shut out someone who knows it.
    expect((await post('/api/auth/signin', { credential: aPasswordCredential() })).statusCode).toBe(400);
  });

  it('confirms through the API and refuses an expired token', async () => {
    await aRegisteredUser(app);
    await post('/api/auth/reset', { email: 'sam@example.com' });
    const token = new URL((await resetLinkFromMailbox()) as string, 'http://x').searchParams.get(
      'token',
    ) as string;
    // By 61 minutes the reset token has run out. The new password is long enough, so the token is
    // what gets refused.
    clock.advance(61 * MINUTE);
    const res = await post('/api/auth/reset/confirm', { token, newPassword: 'new password' });
    expect(res.statusCode).toBe(400);
    expect(errorOf(res).code).toBe('invalid-argument');
  });

  it('refuses a malformed address', async () => {
    // A malformed address may be refused openly, unlike an unknown one, because that says nothing
    // about which accounts exist.
    expect(errorOf(await post('/api/auth/reset', { email: 'nope' })).code).toBe('invalid-email');
  });
});

describe('identity chooser page', () => {
  it.each(['google.com', 'apple.com'])(
    'lists sample accounts for %s with a nonce-allowed script',
    async (provider) => {
      const res = await app.inject({ method: 'GET', url: `/dev/identity?provider=${provider}` });
      expect(res.statusCode).toBe(200);
      // The nonce in the script tag must be the one the policy header names, or the browser would
      // block the inline script and the page could not return a choice.
      const nonce = /<script nonce="([^"]+)">/.exec(res.body)?.[1];
      expect(nonce).toBeTruthy();
      expect(res.headers['content-security-policy']).toContain(`'nonce-${nonce}'`);
      expect(res.body).toContain('Use another account');
      expect(res.body).toContain('vornix-identity');
      expect(res.body).toContain('No name on this account');
    },
  );

  it('refuses an unknown provider', async () => {
    expect((await app.inject({ method: 'GET', url: '/dev/identity?provider=example.com' })).statusCode).toBe(
      400,
    );
  });
});

describe('sign-in throttling', () => {
  // Setting the remote address lets one test act as several clients, which the throttle tells
  // apart.
  const signInFrom = (remoteAddress: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      remoteAddress,
      payload: { credential: aPasswordCredential({ password }) },
    });

  it('slows a guesser down with growing waits while the owner signs in from elsewhere', async () => {
    await aRegisteredUser(app);
    const waits: number[] = [];
    // Each refusal is followed by a wait of just the time it names and the same guess again. That
    // guess must be judged and answered 400, so Retry-After is neither too short nor a fixed
    // lockout.
    for (let i = 0; i < 12; i++) {
      const res = await signInFrom('203.0.113.9', `guess ${i}`);
      if (res.statusCode === 429) {
        expect(errorOf(res).code).toBe('too-many-requests');
        waits.push(Number(res.headers['retry-after']));
        clock.advance(Number(res.headers['retry-after']) * 1000);
        expect((await signInFrom('203.0.113.9', `guess ${i}`)).statusCode).toBe(400);
      }
    }
    expect(waits.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself. Equal neighbours pass here, so the next check asks for real growth from first to
    // last.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    expect(waits.at(-1)).toBeGreaterThan(waits[0] as number);

    // The right password from another address works at once, so a guesser cannot lock the owner
    // out.
    expect((await signInFrom('198.51.100.4', 'correct horse')).statusCode).toBe(200);
    const reset = await app.inject({
      method: 'POST',
      url: '/api/auth/reset',
      remoteAddress: '198.51.100.4',
      payload: { email: 'sam@example.com' },
    });
    expect(reset.statusCode).toBe(204);
  });

  // Three requests from one address against a limit of 2 give 204, 204 and 429. The same e-mail
  // asked for from another address still goes through, so the count is kept for the pair and not
  // for the mailbox alone.
  it('limits reset e-mails on their own, per address', async () => {
    await apps.restart({ rateLimits: { resetPerEmail: 2 } });
    await aRegisteredUser(app);
    const reset = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/reset',
        remoteAddress,
        payload: { email: 'sam@example.com' },
      });
    expect((await reset('203.0.113.9')).statusCode).toBe(204);
    expect((await reset('203.0.113.9')).statusCode).toBe(204);
    const refused = await reset('203.0.113.9');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await reset('198.51.100.4')).statusCode).toBe(204);
    // Two mails from the first address and one from the second; the refused request sent none.
    expect(app.mail.list()).toHaveLength(3);
  });
});

describe('sign-in keys and password changes', () => {
  const signInFrom = (remoteAddress: string, credential = aPasswordCredential()) =>
    app.inject({ method: 'POST', url: '/api/auth/signin', remoteAddress, payload: { credential } });

  it('counts an IPv6 client by its /64', async () => {
    await aRegisteredUser(app);
    // A different e-mail for each guess keeps the limit per e-mail from stepping in before the one
    // per client.
    const guess = (address: string, i: number) =>
      signInFrom(address, aPasswordCredential({ email: `someone${i}@example.com`, password: 'nope' }));
    // Counts from 1 up to the limit itself, so the allowance is used up exactly and the next guess
    // is the first one over.
    for (let i = 1; i <= DEFAULT_RATE_LIMITS.perIp; i++)
      expect((await guess(`2001:db8:1:2::${i}`, i)).statusCode).toBe(400);
    // Shares the first four groups, 2001:db8:1:2, with the earlier guesses and so their count. The
    // address after it differs in the fourth group, is another /64 and starts afresh.
    expect((await guess('2001:db8:1:2:ffff::1', 0)).statusCode).toBe(429);
    expect((await signInFrom('2001:db8:1:3::1')).statusCode).toBe(200);
  });

  it('throttles password changes like sign-ins, across addresses', async () => {
    const session = await aRegisteredUser(app);
    const statuses: number[] = [];
    // Each change comes from a new address, so a limit kept per address would never be reached;
    // the count has to follow the account. The three extra rounds give the three 429s expected
    // below.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.passwordChanges + 3; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/password',
        remoteAddress: `203.0.113.${i}`,
        headers: bearer(session),
        payload: { newPassword: `new secret ${i}` },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([...Array(DEFAULT_RATE_LIMITS.passwordChanges).fill(200), 429, 429, 429]);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['a trailing NUL', 'sam@example.com\u0000'],
    ['a zero-width space before the @', 'sam\u200b@example.com'],
    ['a byte-order mark inside', 'sa\ufeffm@example.com'],
    ['a right-to-left mark', 'sam@exa\u200fmple.com'],
    ['half of a UTF-16 pair', 'sam\ud83d@example.com'],
  ])('refuses one with %s as invalid-email', async (_name, email) => {
    // This account holds the address without the odd character. If the server stripped it instead
    // of refusing, the code would be email-already-in-use.
    await aRegisteredUser(app);
    const anon = await signInAnonymously(app);
    const res = await post('/api/auth/link', { credential: aPasswordCredential({ email }) }, anon);
    expect(res.statusCode).toBe(400);
    expect(errorOf(res).code).toBe('invalid-email');
  });

  it('keeps one account per address across case, spacing and Unicode normal forms', async () => {
    await aRegisteredUser(app, aPasswordCredential({ email: 'Ren\u00e9@Example.com' }));
    // The first spelling writes the accented letter as e plus a combining accent, with spaces
    // around; the second uses the single capital letter. Both must come down to the registered
    // address.
    for (const email of [' rene\u0301@example.com ', 'REN\u00c9@EXAMPLE.COM']) {
      const anon = await signInAnonymously(app);
      const res = await post('/api/auth/link', { credential: aPasswordCredential({ email }) }, anon);
      expect(errorOf(res).code).toBe('email-already-in-use');
      // The sign-in shows that the spelling leads to the existing account and is not merely
      // blocked from making a new one.
      expect(
        (await post('/api/auth/signin', { credential: aPasswordCredential({ email }) })).statusCode,
      ).toBe(200);
    }
  });
});

describe('anonymous sign-ups', () => {
  it('count new accounts made by a Google or Apple sign-in, not sign-ins to accounts there are', async () => {
    await apps.restart({ rateLimits: { signUpsPerMinute: 2 } });
    // The requests share one address, so they draw on the same sign-up allowance of 2 for the
    // minute.
    const signInWith = async (email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        remoteAddress: '203.0.113.9',
        payload: { credential: await anIdentityCredential(app, { email }) },
      });
    expect((await signInWith('one@example.com')).statusCode).toBe(200);
    expect((await signInWith('two@example.com')).statusCode).toBe(200);
    expect((await signInWith('three@example.com')).statusCode).toBe(429);
    // The allowance is spent, but this identity already has an account, so the sign-in makes none
    // and passes.
    expect((await signInWith('one@example.com')).statusCode).toBe(200);
  });

  it('are limited per address and minute, answered 429 with Retry-After', async () => {
    await apps.restart({ rateLimits: { signUpsPerMinute: 3 } });
    const signUp = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/auth/anonymous', remoteAddress });
    // Uses up the limit of 3 exactly; the next sign-up from this address is the first to be
    // refused.
    for (let i = 0; i < 3; i++) expect((await signUp('203.0.113.9')).statusCode).toBe(200);
    const refused = await signUp('203.0.113.9');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signUp('198.51.100.4')).statusCode).toBe(200);
    // The clock moves by one full minute, after which the address may sign up again.
    clock.advance(MINUTE);
    expect((await signUp('203.0.113.9')).statusCode).toBe(200);
  });
});

describe('dev pages', () => {
  const pages = ['/dev/mail', '/dev/identity?provider=google.com'];
  const tokenFrom = (remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/dev/identity/token',
      remoteAddress,
      payload: { providerId: 'google.com', email: 'sam@example.com' },
    });

  it('answer only this machine by default', async () => {
    for (const url of pages) {
      expect((await app.inject({ method: 'GET', url, remoteAddress: '203.0.113.9' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'GET', url, remoteAddress: '::1' })).statusCode).not.toBe(404);
    }
    const refused = await tokenFrom('203.0.113.9');
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toMatchObject({ error: { code: 'not-found' } });
    expect((await tokenFrom('127.0.0.1')).statusCode).toBe(200);
    // Passes a fixed time for the run, so the result does not depend on when the test is started.
    const pushRun = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/dev/push/run?at=2026-06-01T05:30:00Z', remoteAddress });
    expect((await pushRun('203.0.113.9')).statusCode).toBe(404);
    // The new app has no push work waiting, so a run that is let through reports zeros.
    expect((await pushRun('127.0.0.1')).json()).toMatchObject({ claimed: 0, sent: 0 });
  });

  // An explicit setting replaces the default of answering this machine alone: "on" opens the pages
  // to a remote client, and "off" gives it the 404 it would get by default.
  it.each([
    ['on', 200],
    ['off', 404],
  ] as const)('with DEV_PAGES=%s answer a remote client %i', async (devPages, status) => {
    await apps.restart({ devPages });
    expect((await tokenFrom('203.0.113.9')).statusCode).toBe(status);
    expect(
      (await app.inject({ method: 'GET', url: '/dev/mail', remoteAddress: '203.0.113.9' })).statusCode,
    ).toBe(status);
  });
});
