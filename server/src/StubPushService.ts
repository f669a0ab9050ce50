import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decrypt } from 'http_ece';

/** A message the stub accepted: decrypted with the subscription's private key. */
export interface ReceivedPush {
  endpointId: string;
  payload: string;
  ttl: number;
  /** The VAPID public key the sender signed with. */
  vapidKey: string;
}

export interface StubSubscription {
  endpointId: string;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

interface Answer {
  status: number;
  headers?: Record<string, string>;
  /** A body without end, as fast as it is read or a byte at a time; or no answer at all. */
  stream?: 'endless' | 'trickle' | 'silent';
}

const TRICKLE_MS = 100;
const CHUNK = Buffer.alloc(64 * 1024, 'x');

/** Checks the sender's VAPID token: ES256 over the header and claims, audience this origin, not expired. */
function vapidKeyOf(authorization: string | undefined, origin: string, now: number): string | null {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) return null;
  const [, token, key] = match as unknown as [string, string, string];
  const [header, claims, signature] = token.split('.');
  if (!header || !claims || !signature) return null;
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65) return null;
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return null;
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (body.aud !== origin || !body.exp || body.exp * 1000 < now || !body.sub?.startsWith('mailto:'))
    return null;
  return key;
}

/**
 * A local HTTPS push service for tests and benchmarks: it makes subscriptions (key pairs it keeps), refuses
 * requests whose VAPID token does not verify, decrypts what it accepts and can be told how to answer.
 */
export class StubPushService {
  readonly received: ReceivedPush[] = [];
  /** Requests refused for their VAPID token. */
  refused = 0;
  /** Answers still open (streaming or silent) to a sender that has not hung up. */
  streaming = 0;
  private readonly keys = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  private readonly answers = new Map<string, Answer[]>();
  private count = 0;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    /** The self-signed certificate, for a sender to trust (PEM). */
    readonly certificate: string,
    /** The same as a file, for NODE_EXTRA_CA_CERTS. */
    readonly certificateFile: string,
    private readonly dir: string,
  ) {}

  static async start(): Promise<StubPushService> {
    const dir = mkdtempSync(path.join(tmpdir(), 'vornix-push-stub-'));
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2']
        .concat(['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'])
        .concat(['-keyout', keyFile, '-out', certFile]),
      { stdio: 'ignore' },
    );
    const certificate = readFileSync(certFile, 'utf8');
    let stub: StubPushService | null = null;
    const server = createServer({ key: readFileSync(keyFile), cert: certificate }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      request.on('end', () => {
        const answer = stub!.handle(
          request.url ?? '',
          request.headers.authorization,
          Number(request.headers.ttl ?? 0),
          Buffer.concat(chunks),
        );
        if (answer.stream === undefined) return response.writeHead(answer.status, answer.headers).end();
        stub!.streaming++;
        response.once('close', () => stub!.streaming--);
        if (answer.stream === 'silent') return;
        response.writeHead(answer.status, answer.headers);
        if (answer.stream === 'trickle') {
          const timer = setInterval(() => response.write('x'), TRICKLE_MS);
          return response.once('close', () => clearInterval(timer));
        }
        const pour = () => {
          while (!response.destroyed && response.write(CHUNK));
        };
        response.on('drain', pour);
        pour();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    stub = new StubPushService(server, `https://127.0.0.1:${port}`, certificate, certFile, dir);
    return stub;
  }

  /** A fresh subscription, as a browser's pushManager.subscribe() would give. */
  subscribe(): StubSubscription {
    const endpointId = `s${++this.count}-${randomBytes(6).toString('hex')}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.keys.set(endpointId, { ecdh, auth });
    return {
      endpointId,
      subscription: {
        endpoint: `${this.origin}/push/${endpointId}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      },
    };
  }

  /** The next requests to the endpoint get these answers, in order (then 201). */
  answer(endpointId: string, ...answers: Answer[]): void {
    this.answers.set(endpointId, [...(this.answers.get(endpointId) ?? []), ...answers]);
  }

  payloadsFor(endpointId: string): string[] {
    return this.received.filter((r) => r.endpointId === endpointId).map((r) => r.payload);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.dir, { recursive: true, force: true });
  }

  private handle(url: string, authorization: string | undefined, ttl: number, body: Buffer): Answer {
    const endpointId = /^\/push\/([^/?]+)$/.exec(url)?.[1];
    const keys = endpointId === undefined ? undefined : this.keys.get(endpointId);
    if (!endpointId || !keys) return { status: 404 };
    const vapidKey = vapidKeyOf(authorization, this.origin, Date.now());
    if (vapidKey === null) {
      this.refused++;
      return { status: 403 };
    }
    const queued = this.answers.get(endpointId)?.shift();
    if (queued && (queued.status < 200 || queued.status > 299 || queued.stream === 'silent')) return queued;
    const payload = decrypt(body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth });
    this.received.push({ endpointId, payload: payload.toString('utf8'), ttl, vapidKey });
    return queued ?? { status: 201 };
  }
}
