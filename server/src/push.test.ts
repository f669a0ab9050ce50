/*
 * Tests web push reminders from the stored settings to what reaches a push service. A user's
 * record and a device subscription go in over the HTTP API, a run at a chosen instant claims and
 * sends what is due, and the stub service shows which payloads arrived. Two times are in play: the
 * app's clock, which decides what gets booked and when sessions expire, and the instant given to a
 * run, which decides what is due. The second group covers which subscriptions are accepted, who
 * may replace them and how they are renewed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubPushService, type StubSubscription } from './StubPushService';
import {
  aPasswordCredential,
  aRegisteredUser,
  aTestAppEachTest,
  bearer,
  signInAnonymously,
  type TestApp,
  type TestSession,
} from './testFixtures';

/**
 * One stub serves the whole file; tests stay apart because `subscribe` gives each device an
 * endpoint of its own, and payloads are looked up by endpoint.
 */
let stub: StubPushService;
beforeAll(async () => {
  stub = await StubPushService.start();
});
afterAll(() => stub.close());

let t: TestApp;
let app: FastifyInstance;
/**
 * The stub is reached over loopback with its own certificate, so both must be allowed here. With
 * the timer off, the tests start the runs themselves.
 */
const pushOptions = () => ({ allowLoopback: true, ca: stub.certificate, timer: false });
const { restart } = aTestAppEachTest(async (fresh) => {
  t = fresh;
  app = fresh.app;
});
beforeEach(() => restart({ push: pushOptions() }));

const at = (iso: string) => Date.parse(iso);
const setClock = (iso: string) => t.clock.advance(at(iso) - t.clock.now());

async function writeReminders(
  session: TestSession,
  times: [number, number][],
  enabled = true,
  more: Record<string, unknown> = {},
) {
  const res = await app.inject({
    method: 'PUT',
    url: `/api/docs/users/${session.user.uid}`,
    headers: bearer(session),
    payload: {
      data: {
        reminderEnabled: enabled,
        notifications: times.map(([hour, minute]) => ({ hour, minute })),
        ...more,
      },
    },
  });
  expect(res.statusCode).toBe(200);
  // Lets work queued behind the answered write run before the caller goes on; the tests look at
  // bookings right after this.
  await new Promise((r) => setImmediate(r));
}

function putDevice(
  session: TestSession,
  deviceId: string,
  sub: StubSubscription['subscription'],
  timeZone = 'Europe/Berlin',
) {
  return app.inject({
    method: 'PUT',
    url: `/api/push/subscriptions/${deviceId}`,
    headers: bearer(session),
    payload: { subscription: sub, timeZone },
  });
}

/**
 * Runs the reminders as if it were `iso`, without moving `t.clock` here. Tests that also need
 * sessions or bookings at that time move the clock themselves.
 */
async function run(iso: string) {
  const res = await app.inject({ method: 'POST', url: `/dev/push/run?at=${encodeURIComponent(iso)}` });
  expect(res.statusCode).toBe(200);
  return res.json() as { claimed: number; sent: number; dropped: number; removed: number; retrying: number };
}

/**
 * Due instants in the order they arrived. The retry tests rely on refused attempts not being
 * listed: a 429 followed by a good send gives one entry, not two.
 */
const dues = (s: StubSubscription) =>
  stub.payloadsFor(s.endpointId).map((p) => (JSON.parse(p) as { due: string }).due);

/** A user with reminders at the given Berlin times and one subscribed device, set up on 1 June 06:00 Berlin. */
async function aSubscribedUser(times: [number, number][] = [[7, 30]]) {
  // The clock is set before signing in because booking starts from it: 04:00Z is 06:00 in Berlin's
  // summer time, so 07:30 is still ahead and the first due instant is 05:30Z the same day.
  setClock('2026-06-01T04:00:00Z');
  const session = await signInAnonymously(app);
  await writeReminders(session, times);
  const device = stub.subscribe();
  expect((await putDevice(session, 'device-one', device.subscription)).statusCode).toBe(204);
  return { session, device };
}

/** 07:30 Berlin on the first three days. */
const everyDay = ['2026-06-01T05:30:00.000Z', '2026-06-02T05:30:00.000Z', '2026-06-03T05:30:00.000Z'];

describe('push reminders', () => {
  it('gives its public key, the one its requests are signed with', async () => {
    const { device } = await aSubscribedUser();
    const key = (await app.inject({ method: 'GET', url: '/api/push/key' })).json() as { publicKey: string };
    await run('2026-06-01T05:30:00Z');
    // Browsers tie a subscription to the public key it was made with, and push services refuse
    // requests signed with another, so the two must match.
    expect(stub.received.find((r) => r.endpointId === device.endpointId)?.vapidKey).toBe(key.publicKey);
  });

  it('sends a reminder when it is due, once, with the due instant as the whole payload', async () => {
    const { device } = await aSubscribedUser();
    // One minute early nothing goes, on the minute it goes, and a minute later there is nothing
    // left to claim. The payload is compared as text, so an extra field would fail the test as
    // well.
    expect((await run('2026-06-01T05:29:00Z')).sent).toBe(0);
    expect((await run('2026-06-01T05:30:00Z')).sent).toBe(1);
    expect(await run('2026-06-01T05:31:00Z')).toMatchObject({ claimed: 0, sent: 0 });
    expect(stub.payloadsFor(device.endpointId)).toEqual(['{"due":"2026-06-01T05:30:00.000Z"}']);
    await run('2026-06-02T05:30:00Z');
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z', '2026-06-02T05:30:00.000Z']);
  });

  it('reaches every device of the account, each in its own time zone', async () => {
    const { session, device } = await aSubscribedUser();
    const second = stub.subscribe();
    expect((await putDevice(session, 'device-two', second.subscription, 'Asia/Kolkata')).statusCode).toBe(
      204,
    );
    await run('2026-06-01T05:30:00Z');
    // 07:30 in Kolkata, at UTC+5:30, is 02:00Z. The device registers at 04:00Z, already 09:30
    // there, so its first reminder falls on 2 June, at an hour when Berlin has none due.
    await run('2026-06-02T02:00:00Z');
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z']);
    expect(dues(second)).toEqual(['2026-06-02T02:00:00.000Z']);
  });

  it.each([
    ['a removed time', [[7, 30]] as [number, number][], true],
    [
      'reminders switched off',
      [
        [7, 30],
        [8, 0],
      ] as [number, number][],
      false,
    ],
  ])('books again at once after %s', async (_name, times, enabled) => {
    const { session, device } = await aSubscribedUser([
      [7, 30],
      [8, 0],
    ]);
    // Both times are booked before this write. The runs at 05:30Z and 06:00Z are 07:30 and 08:00
    // in Berlin, so a booking left from the old settings would show up in one of them.
    await writeReminders(session, times, enabled);
    await run('2026-06-01T05:30:00Z');
    await run('2026-06-01T06:00:00Z');
    expect(dues(device)).toEqual(enabled ? ['2026-06-01T05:30:00.000Z'] : []);
  });

  it.each([
    ['discreet', { discreetReminders: true }, ['{"due":"2026-06-01T05:30:00.000Z","discreet":true}']],
    ['not discreet', { discreetReminders: false }, ['{"due":"2026-06-01T05:30:00.000Z"}']],
  ])('marks a reminder %s as the record asks', async (_name, settings, payloads) => {
    const { session, device } = await aSubscribedUser();
    await writeReminders(session, [[7, 30]], true, settings);
    await run('2026-06-01T05:30:00Z');
    expect(stub.payloadsFor(device.endpointId)).toEqual(payloads);
  });

  it.each([
    ['paused until 08:00 on the second day', '2026-06-02T06:00:00.000Z', ['2026-06-03T05:30:00.000Z']],
    ['paused until an instant already past', '2026-05-30T06:00:00.000Z', everyDay],
    ['resumed', null, everyDay],
  ])('after a pause of two days, %s: sends only from its end', async (_name, until, sent) => {
    const { session, device } = await aSubscribedUser();
    // The second write replaces the pause before any run. In the first case it ends at 06:00Z on 2
    // June, half an hour after that day's 05:30Z reminder, so 3 June is the first to go out; a
    // past end or null leaves all three days.
    await writeReminders(session, [[7, 30]], true, { remindersPausedUntil: '2026-06-03T00:00:00.000Z' });
    await writeReminders(session, [[7, 30]], true, { remindersPausedUntil: until });
    for (const due of everyDay) await run(due);
    expect(dues(device)).toEqual(sent);
  });

  it('keeps the batch through writes of the record that leave the reminder settings as they were', async () => {
    const { session } = await aSubscribedUser();
    const batchEnd = () => app.push.devicesOf(session.user.uid)[0]?.batchEnd;
    const booked = batchEnd();
    // Past today's 07:30: a booking made now would end a day later.
    t.clock.advance(2 * 3_600_000);
    // Id tokens last an hour and the clock has just moved by two, so the session needs a new pair
    // before it can write.
    const refreshed = (
      await app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        payload: { refreshToken: session.refreshToken },
      })
    ).json() as TestSession;
    const res = await app.inject({
      method: 'PUT',
      url: `/api/docs/users/${session.user.uid}`,
      headers: bearer(refreshed),
      payload: { data: { reminderEnabled: true, notifications: [{ hour: 7, minute: 30 }], kegelPoints: 40 } },
    });
    expect(res.statusCode).toBe(200);
    // Without this wait the next check could pass merely because a new booking had not run yet.
    await new Promise((r) => setImmediate(r));
    expect(batchEnd()).toBe(booked);
    // One minute's change is enough to book again, and at 08:00 in Berlin the new batch begins
    // tomorrow, so its end must lie later.
    await writeReminders(refreshed, [[7, 31]]);
    expect(batchEnd()).toBeGreaterThan(booked!);
  });

  it('sends nothing to a device that was removed', async () => {
    const { session, device } = await aSubscribedUser();
    const del = () =>
      app.inject({ method: 'DELETE', url: '/api/push/subscriptions/device-one', headers: bearer(session) });
    expect((await del()).json()).toEqual({ existed: true });
    expect((await del()).json()).toEqual({ existed: false });
    await run('2026-06-01T05:30:00Z');
    expect(dues(device)).toEqual([]);
  });

  it('sends a claimed reminder once after a crash before sending, from a new process on the same file', async () => {
    const { device } = await aSubscribedUser();
    // Claiming without sending leaves the state that a crash between the two steps would leave.
    expect(await app.push.claim(at('2026-06-01T05:30:00Z'))).toBe(1);
    setClock('2026-06-01T05:30:20Z');
    app = await t.reopen();
    // Starting up takes up the claimed reminder by itself; `idle` waits for that send, and the run
    // a minute later must not repeat it.
    await app.push.idle();
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z']);
    await run('2026-06-01T05:31:00Z');
    expect(dues(device)).toHaveLength(1);
  });

  it.each([404, 410])('forgets a subscription the push service answers %i for', async (status) => {
    const { session, device } = await aSubscribedUser();
    stub.answer(device.endpointId, { status });
    expect(await run('2026-06-01T05:30:00Z')).toMatchObject({ removed: 1 });
    await run('2026-06-02T05:30:00Z');
    expect(dues(device)).toEqual([]);
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/push/subscriptions/device-one',
      headers: bearer(session),
    });
    expect(res.json()).toEqual({ existed: false });
  });

  it.each([
    [
      '429 after its Retry-After',
      { status: 429, headers: { 'retry-after': '120' } },
      ['2026-06-01T05:31:00Z'],
      '2026-06-01T05:32:00Z',
    ],
    ['a 5xx after a back-off', { status: 503 }, [], '2026-06-01T05:31:00Z'],
  ])('retries %s', async (_name, answer, tooEarly, retried) => {
    const { device } = await aSubscribedUser();
    // One failing answer is queued; the stub then accepts again. A Retry-After of 120 seconds from
    // 05:30Z makes 05:31Z too early and 05:32Z right, while after a 503 the run one minute later
    // must already send.
    stub.answer(device.endpointId, answer);
    expect(await run('2026-06-01T05:30:00Z')).toMatchObject({ retrying: 1, sent: 0 });
    for (const early of tooEarly) expect((await run(early)).sent).toBe(0);
    expect((await run(retried)).sent).toBe(1);
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z']);
  });

  it.each([
    ['streams its answer without end', 'endless'],
    ['trickles its answer a byte at a time', 'trickle'],
  ] as const)('takes the status of a service that %s, and hangs up', async (_name, stream) => {
    await restart({ push: { ...pushOptions(), sendTimeoutMs: 500 } });
    const { device } = await aSubscribedUser();
    stub.answer(device.endpointId, { status: 201, stream });
    // The status decides the outcome, so a body that does not end must neither hold up the run nor
    // turn a 201 into a failure.
    expect(await run('2026-06-01T05:30:00Z')).toMatchObject({ sent: 1 });
    // Open streams falling to zero shows the sender closed the connection; three seconds leave
    // room beyond the 500 ms send limit. The 1 GiB bound then catches a body being gathered in
    // memory.
    await vi.waitFor(() => expect(stub.streaming).toBe(0), { timeout: 3_000 });
    expect(process.memoryUsage().rss).toBeLessThan(1024 ** 3);
  });

  it('gives up on a service that does not answer, and keeps the reminder for later', async () => {
    await restart({ push: { ...pushOptions(), sendTimeoutMs: 500 } });
    const { device } = await aSubscribedUser();
    stub.answer(device.endpointId, { status: 201, stream: 'silent' });
    expect(await run('2026-06-01T05:30:00Z')).toMatchObject({ retrying: 1 });
    expect((await run('2026-06-01T05:31:00Z')).sent).toBe(1);
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z']);
  });

  it('stops at once while a send waits for its answer; a new start sends the reminder', async () => {
    const { device } = await aSubscribedUser();
    stub.answer(device.endpointId, { status: 201, stream: 'silent' });
    // Not awaited here, as the send hangs until the app closes. Closing before the stub holds the
    // request would miss the case, hence the wait for `streaming`.
    const tick = app.push.tick(at('2026-06-01T05:30:00Z'));
    await vi.waitFor(() => expect(stub.streaming).toBe(1));
    await app.close();
    await tick;
    setClock('2026-06-01T05:31:00Z');
    app = await t.reopen();
    await app.push.idle();
    expect(dues(device)).toEqual(['2026-06-01T05:30:00.000Z']);
  });

  it('drops a reminder more than an hour late, also one still failing after an hour', async () => {
    const { device } = await aSubscribedUser([
      [7, 30],
      [7, 45],
    ]);
    // At 06:31Z the 05:30Z reminder is 61 minutes late and dropped, the 05:45Z one 46 minutes late
    // and still sent.
    await run('2026-06-01T06:31:00Z');
    expect(dues(device)).toEqual(['2026-06-01T05:45:00.000Z']);
    stub.answer(device.endpointId, ...Array.from({ length: 15 }, () => ({ status: 500 })));
    // These 81 runs, a minute apart from 05:30Z to 06:50Z, go past the end of both hours, 06:30Z
    // and 06:45Z.
    for (let minute = 0; minute <= 80; minute += 1)
      await run(new Date(at('2026-06-02T05:30:00Z') + minute * 60_000).toISOString());
    const late = dues(device).filter((d) => d.startsWith('2026-06-02'));
    // 07:30 failed until its hour was over; 07:45 went out once the service answered again.
    expect(late).toEqual(['2026-06-02T05:45:00.000Z']);
  });

  it('ends the batch as phones do, until a start of the app books it again', async () => {
    const { session, device } = await aSubscribedUser();
    // 33 reminders, 1 June to 3 July; only the last is within the hour when the tick runs.
    await run('2026-07-03T05:30:00Z');
    await run('2026-07-04T05:30:00Z');
    expect(dues(device)).toEqual(['2026-07-03T05:30:00.000Z']);
    // The app's start a month on: its session refreshed on the way.
    let current = session;
    // Refresh tokens last 30 days. A single jump from 1 June to 4 July would outlast the first
    // one, so the stop on 30 June, under 29 days on, renews it.
    for (const day of ['2026-06-30T00:00:00Z', '2026-07-04T06:00:00Z']) {
      setClock(day);
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/refresh',
        payload: { refreshToken: current.refreshToken },
      });
      current = res.json() as TestSession;
    }
    // Registering the same device again books a new batch. It is 08:00 in Berlin on 4 July, so
    // that day's reminder is past and the next is on 5 July.
    expect((await putDevice(current, 'device-one', device.subscription)).statusCode).toBe(204);
    await run('2026-07-05T05:30:00Z');
    expect(dues(device)).toEqual(['2026-07-03T05:30:00.000Z', '2026-07-05T05:30:00.000Z']);
  });

  it('goes with the account when it is deleted', async () => {
    const { session, device } = await aSubscribedUser();
    expect(
      (await app.inject({ method: 'DELETE', url: '/api/auth/user', headers: bearer(session) })).statusCode,
    ).toBeLessThan(300);
    await run('2026-06-01T05:30:00Z');
    expect(dues(device)).toEqual([]);
  });
});

describe('push subscriptions', () => {
  // The last column says whether loopback is allowed while the case runs. With it allowed, private
  // and link-local addresses must still be refused, and so must loopback written in another form:
  // in `::ffff:7f00:1`, 7f00 and 1 are the bytes 127.0 and 0.1.
  it.each([
    ['an http endpoint', 'http://127.0.0.1:9/push/x', true],
    ['loopback without the setting', 'https://127.0.0.1:9/push/x', false],
    ['a name that resolves to loopback', 'https://localhost:9/push/x', false],
    ['a private address', 'https://10.1.2.3/push/x', true],
    ['a link-local address', 'https://[fe80::1]/push/x', true],
    ['a mapped private address', 'https://[::ffff:192.168.1.1]/push/x', true],
    ['credentials in the address', 'https://user:pw@127.0.0.1:9/push/x', true],
    ['loopback behind local-use NAT64', 'https://[64:ff9b:1::7f00:1]/push/x', true],
    ['a translated loopback address', 'https://[::ffff:0:127.0.0.1]/push/x', true],
    ['an IPv4-compatible loopback address', 'https://[::127.0.0.1]/push/x', true],
    ['loopback in 6to4', 'https://[2002:7f00:1::]/push/x', true],
    ['a site-local address', 'https://[fec0::1]/push/x', true],
    ['a mapped loopback address in hex', 'https://[::ffff:7f00:1]/push/x', true],
  ])('refuses %s', async (_name, endpoint, loopbackAllowed) => {
    if (!loopbackAllowed) await restart({ push: { ...pushOptions(), allowLoopback: false } });
    const session = await signInAnonymously(app);
    const { subscription } = stub.subscribe();
    // Keys and time zone are good, so the endpoint alone can cause the refusal; the message is
    // checked too because other bad input also gets 400.
    const res = await putDevice(session, 'device-one', { ...subscription, endpoint });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: { message: string } }).error.message).toMatch(
      /^This push subscription cannot be used/,
    );
  });

  // Each case spoils one input and leaves the rest good. `AAAA` is three bytes in base64, while
  // Web Push needs a 65-byte public key and a 16-byte secret.
  it.each([
    ['bad keys', { keys: { p256dh: 'AAAA', auth: 'BBBB' } }, {}],
    ['an unknown time zone', {}, { timeZone: 'Mars/Olympus' }],
    ['a device id that is not one', {}, { deviceId: 'abc' }],
  ])('refuses %s', async (_name, sub, other: { timeZone?: string; deviceId?: string }) => {
    const session = await signInAnonymously(app);
    const { subscription } = stub.subscribe();
    const res = await putDevice(
      session,
      other.deviceId ?? 'device-one',
      { ...subscription, ...sub },
      other.timeZone,
    );
    expect(res.statusCode).toBe(400);
  });

  it('keeps a time zone by its own spelling, whatever case the device wrote it in', async () => {
    const session = await signInAnonymously(app);
    const res = await putDevice(session, 'device-one', stub.subscribe().subscription, 'eUROPE/bERLIN');
    expect(res.statusCode).toBe(204);
    expect(app.push.devicesOf(session.user.uid).map((d) => d.timeZone)).toEqual(['Europe/Berlin']);
  });

  it('asks for a session', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: '/api/push/subscriptions/device-one',
      payload: { subscription: stub.subscribe().subscription, timeZone: 'UTC' },
    });
    expect(res.statusCode).toBe(401);
  });

  it("leaves another account's device alone, unless it is the same browser or an anonymous account's", async () => {
    const owner = await aRegisteredUser(app);
    const other = await aRegisteredUser(app, aPasswordCredential({ email: 'kim@example.com' }));
    const ownerDevice = stub.subscribe();
    expect((await putDevice(owner, 'device-one', ownerDevice.subscription)).statusCode).toBe(204);
    // Knowing a device id is not enough: the new endpoint differs from the stored one, so nothing
    // shows it is the same browser.
    expect((await putDevice(other, 'device-one', stub.subscribe().subscription)).statusCode).toBe(403);
    const del = await app.inject({
      method: 'DELETE',
      url: '/api/push/subscriptions/device-one',
      headers: bearer(other),
    });
    expect(del.statusCode).toBe(403);
    // The same browser signed in to the other account: its endpoint shows it.
    expect((await putDevice(other, 'device-one', ownerDevice.subscription)).statusCode).toBe(204);
    expect(app.push.devicesOf(owner.user.uid)).toEqual([]);

    const anonymous = await signInAnonymously(app);
    expect((await putDevice(anonymous, 'device-two', stub.subscribe().subscription)).statusCode).toBe(204);
    expect((await putDevice(other, 'device-two', stub.subscribe().subscription)).statusCode).toBe(204);
    expect(
      app.push
        .devicesOf(other.user.uid)
        .map((d) => d.deviceId)
        .sort(),
    ).toEqual(['device-one', 'device-two']);
  });

  it('takes a renewed subscription from the worker, shown by the old endpoint, with no session', async () => {
    const { device } = await aSubscribedUser();
    const renewed = stub.subscribe();
    const renew = (oldEndpoint: string, subscription = renewed.subscription) =>
      app.inject({ method: 'POST', url: '/api/push/renewals', payload: { oldEndpoint, subscription } });
    expect((await renew('https://127.0.0.1:9/push/unknown')).statusCode).toBe(404);
    // A refused subscription gets one answer, whether the old endpoint is known or not.
    const inward = { ...renewed.subscription, endpoint: 'https://10.0.0.1/push/x' };
    const refusals = [
      await renew(device.subscription.endpoint, inward),
      await renew('https://127.0.0.1:9/push/unknown', inward),
    ];
    // Both bodies are compared with the first, so the answer gives no hint whether an endpoint is
    // registered. For that, the check of the new address has to decide the answer before the
    // lookup does.
    expect(refusals.map((res) => [res.statusCode, res.body])).toEqual([
      [400, refusals[0]?.body],
      [400, refusals[0]?.body],
    ]);
    expect((await renew(device.subscription.endpoint)).statusCode).toBe(204);
    await run('2026-06-01T05:30:00Z');
    // The booking made for the old subscription carries over: the same due instant arrives at the
    // new endpoint and nothing at the old.
    expect([dues(device), dues(renewed)]).toEqual([[], ['2026-06-01T05:30:00.000Z']]);
  });

  it('keeps a few devices per account, replacing the one not seen longest', async () => {
    await restart({ push: { ...pushOptions(), maxDevicesPerAccount: 2 } });
    const session = await signInAnonymously(app);
    for (const id of ['device-a1', 'device-b2', 'device-c3']) {
      // A second between registrations gives them different times, so which one was seen longest
      // ago is settled: `device-a1`.
      t.clock.advance(1000);
      expect((await putDevice(session, id, stub.subscribe().subscription)).statusCode).toBe(204);
    }
    expect(app.push.devicesOf(session.user.uid).map((d) => d.deviceId)).toEqual(['device-b2', 'device-c3']);
  });
});
