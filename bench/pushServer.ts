import { readFileSync } from 'node:fs';
import { buildApp } from '../server/src/buildApp';

/**
 * The server of the push bench: the whole backend on loopback with one device per account for each
 * subscription in `SUBSCRIPTIONS_FILE`, all with a reminder at 07:30 in Berlin, set up on 1 June. The dev
 * route /dev/push/run then sends the batch of 2 June while the bench asks /api/health.
 */
const { certificateFile, subscriptions } = JSON.parse(
  readFileSync(process.env.SUBSCRIPTIONS_FILE as string, 'utf8'),
) as {
  certificateFile: string;
  subscriptions: { endpoint: string; keys: { p256dh: string; auth: string } }[];
};
const at = Date.parse('2026-06-01T04:00:00Z');
const app = buildApp({
  dbPath: process.env.VORNIX_DB as string,
  logger: false,
  now: () => at,
  push: { allowLoopback: true, ca: readFileSync(certificateFile), timer: false },
});
await app.ready();
await app.push.idle();
for (const [i, subscription] of subscriptions.entries()) {
  const { uid } = app.accounts.createAnonymous();
  await app.documents.set(`users/${uid}`, {
    reminderEnabled: true,
    notifications: [{ hour: 7, minute: 30 }],
  });
  await app.push.register(uid, `bench-device-${i}`, subscription, 'Europe/Berlin');
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
