import { writeFileSync } from 'node:fs';
import { StubPushService } from '../server/src/StubPushService';

/**
 * The local push service of the push bench, in its own process so that its decryption does not share a CPU
 * with the load generator: makes `SUBSCRIPTIONS` subscriptions, writes them and its certificate to
 * `SUBSCRIPTIONS_FILE`, and prints how many reminders it received for each line read on stdin.
 */
const stub = await StubPushService.start();
const subscriptions = Array.from({ length: Number(process.env.SUBSCRIPTIONS) }, () => stub.subscribe());
writeFileSync(
  process.env.SUBSCRIPTIONS_FILE as string,
  JSON.stringify({
    certificateFile: stub.certificateFile,
    subscriptions: subscriptions.map((s) => s.subscription),
  }),
);
console.log('ready');
process.stdin.setEncoding('utf8');
process.stdin.on('data', () => console.log(String(stub.received.length)));
process.stdin.on('end', () => void stub.close().then(() => process.exit(0)));
