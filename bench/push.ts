import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/buildApp';
import { StubPushService } from '../server/src/StubPushService';

const SUBSCRIPTIONS = 10_000;
const DUE = Date.parse('2026-06-02T05:30:00Z');

/**
 * 10 000 devices with a reminder in the same minute, all sent to a local HTTPS push service (in this process,
 * so its VAPID checks and decryption share the CPU): how long the claim transaction takes and how fast the
 * outbox empties.
 */
export async function benchPush(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vornix-push-bench-'));
  const stub = await StubPushService.start();
  let at = Date.parse('2026-06-01T04:00:00Z');
  const app = buildApp({
    dbPath: path.join(dir, 'vornix.db'),
    logger: false,
    now: () => at,
    push: { allowLoopback: true, ca: stub.certificate, timer: false },
  });
  try {
    await app.ready();
    await app.push.idle();
    const seedStart = performance.now();
    for (let i = 0; i < SUBSCRIPTIONS; i++) {
      const { uid } = app.accounts.createAnonymous();
      await app.documents.set(`users/${uid}`, {
        reminderEnabled: true,
        notifications: [{ hour: 7, minute: 30 }],
      });
      await app.push.register(uid, `bench-device-${i}`, stub.subscribe().subscription, 'Europe/Berlin');
    }
    const seedMs = performance.now() - seedStart;
    at = DUE;
    const claimStart = performance.now();
    const claimed = app.push.claim(DUE);
    const claimMs = performance.now() - claimStart;
    const sendStart = performance.now();
    const report = await app.push.send(DUE);
    const sendMs = performance.now() - sendStart;
    if (claimed !== SUBSCRIPTIONS || report.sent !== SUBSCRIPTIONS || stub.received.length !== SUBSCRIPTIONS)
      throw new Error(`claimed ${claimed}, sent ${report.sent}, received ${stub.received.length}`);
    return {
      'subscriptions due in one minute': SUBSCRIPTIONS,
      'seeding (accounts, records, subscriptions) (s)': (seedMs / 1000).toFixed(1),
      'claim: one transaction (ms)': claimMs.toFixed(0),
      'send: all received by the stub (s)': (sendMs / 1000).toFixed(1),
      'send rate (pushes/s)': Math.round(SUBSCRIPTIONS / (sendMs / 1000)),
    };
  } finally {
    await app.close();
    await stub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
