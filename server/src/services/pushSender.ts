import { Agent, request } from 'node:https';
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';
import { getVapidHeaders } from 'web-push';
import type { OutboxEntry } from '../repositories/PushRepository';
import { ADDRESS_REFUSED, guardedLookup, isAllowedAddress } from './pushAddress';
import { type EncryptedPush, PushEncryption } from './PushEncryption';
import type { VapidDetails } from './vapidKeys';

/** What the push service answered: a status, and for 429 its wait. */
export interface SendResult {
  status: number;
  retryAfterMs?: number;
}

/** Posts one encrypted reminder; `signal` ends it early (shutdown). */
export type Sender = (
  entry: OutboxEntry,
  payload: string,
  ttlS: number,
  signal: AbortSignal,
) => Promise<SendResult>;

export interface SenderOptions {
  vapid: VapidDetails;
  allowLoopback: boolean;
  concurrency: number;
  ca?: string | Buffer | undefined;
  /** The longest one send may take, from connecting to the end of the answer. */
  sendTimeoutMs: number;
}

export const DEFAULT_SEND_TIMEOUT_MS = 15_000;
/** A push service's answer is a status and a short text; a longer one is not read on. */
const MAX_ANSWER_BYTES = 16 * 1024;

/** Retry-After as seconds or an HTTP date. */
function retryAfterMs(header: string | string[] | undefined, now: number): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

const VAPID_LIFETIME_S = 12 * 3600;

/**
 * One signed VAPID token per push service, renewed when half its life is gone: signing for every message
 * would cost more than the rest of the send. Token times are wall-clock times, as the push services check them.
 */
function vapidAuthorization(vapid: VapidDetails): (endpoint: string) => string {
  const tokens = new Map<string, { value: string; renewAt: number }>();
  return (endpoint) => {
    const audience = new URL(endpoint).origin;
    const nowS = Math.floor(Date.now() / 1000);
    const known = tokens.get(audience);
    if (known && known.renewAt > nowS) return known.value;
    const { Authorization } = getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      'aes128gcm',
      nowS + VAPID_LIFETIME_S,
    );
    tokens.set(audience, { value: Authorization, renewAt: nowS + VAPID_LIFETIME_S / 2 });
    return Authorization;
  };
}

/**
 * Posts the request and settles with the status as soon as it arrives. The rest of the answer is read and
 * thrown away, up to a small cap, within the same time limit: a service that streams without end or trickles
 * cannot fill memory nor hold the sender.
 */
function post(
  details: EncryptedPush,
  agent: Agent,
  signal: AbortSignal,
  clock: () => number,
): Promise<SendResult> {
  return new Promise((resolve, reject) => {
    const req = request(
      details.endpoint,
      { method: details.method, headers: details.headers, agent, signal },
      (res) => {
        let read = 0;
        res.on('data', (chunk: Buffer) => {
          read += chunk.length;
          if (read > MAX_ANSWER_BYTES) res.destroy();
        });
        res.on('error', () => undefined);
        const status = res.statusCode ?? 0;
        const wait = status === 429 ? retryAfterMs(res.headers['retry-after'], clock()) : undefined;
        resolve({ status, ...(wait === undefined ? {} : { retryAfterMs: wait }) });
      },
    );
    req.on('error', reject);
    req.end(details.body);
  });
}

/** The sender of real pushes, and how to end its encryption threads. */
export interface WebPushSender {
  send: Sender;
  close(): Promise<void>;
}

/** Posts through an agent that refuses inward addresses at connect time, each send bounded in time. */
export function webPushSender(options: SenderOptions, clock: () => number): WebPushSender {
  const authorization = vapidAuthorization(options.vapid);
  const encryption = new PushEncryption();
  const agent = new Agent({
    keepAlive: true,
    maxSockets: options.concurrency,
    lookup: guardedLookup(options.allowLoopback),
    // One context for every connection: building it reads the trusted certificates, milliseconds each time.
    secureContext: createSecureContext(options.ca === undefined ? {} : { ca: options.ca }),
  });
  const send: Sender = async (entry, payload, ttlS, signal) => {
    // Literal addresses never reach the lookup; check them here.
    const host = new URL(entry.endpoint).hostname.replace(/^\[|\]$/g, '');
    if (isIP(host) && !isAllowedAddress(host, options.allowLoopback)) return { status: 410 };
    const details = await encryption.encrypt({ endpoint: entry.endpoint, keys: entry.keys }, payload, {
      headers: { Authorization: authorization(entry.endpoint) },
      TTL: ttlS,
      urgency: 'high',
      contentEncoding: 'aes128gcm',
    });
    try {
      return await post(
        details,
        agent,
        AbortSignal.any([signal, AbortSignal.timeout(options.sendTimeoutMs)]),
        clock,
      );
    } catch (error) {
      // A host that now resolves inward is treated as gone, not retried.
      if ((error as { code?: unknown }).code === ADDRESS_REFUSED) return { status: 410 };
      throw error;
    }
  };
  return {
    send,
    close: async () => {
      agent.destroy();
      await encryption.close();
    },
  };
}
