import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import { ApiError } from '../ApiError';
import type { ActiveSession } from '../repositories/ActiveSession';
import type { DocumentRepository } from '../repositories/DocumentRepository';
import type { Revocation, SessionRevocations } from './SessionRevocations';

export interface StreamLimits {
  perSession: number;
  perAddress: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = { perSession: 8, perAddress: 64 };

// A peer that leaves this much unread is not keeping up; it can reconnect and start from a fresh snapshot.
const MAX_UNREAD_BYTES = 4 * 1024 * 1024;
// Listeners written to before the loop is let go, so one change to a crowded document cannot stall others.
const FAN_OUT_BATCH = 500;

interface Stream {
  path: string;
  session: ActiveSession | null;
  address: string;
  out: ServerResponse;
  /** Whether something written at the last ping was still waiting in our buffer. */
  stalled: boolean;
  end(): void;
}

interface Followed {
  streams: Set<Stream>;
  unsubscribe: () => void;
  /** A fan-out is running; `dirty` asks for one more when it ends. */
  sending: boolean;
  dirty: boolean;
}

const frameOf = (snapshot: string) => `event: snapshot\ndata: ${snapshot}\n\n`;

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next <= 0) counts.delete(key);
  else counts.set(key, next);
}

/**
 * The listen streams: one per follower of a document, each belonging to the session that opened it. A change
 * is read and serialised once and written to every follower after the writer has had its answer; streams end
 * when their session does (sign-out, password change, reset, deletion, token expiry) or their peer goes quiet.
 */
export class SnapshotStreams {
  private readonly followed = new Map<string, Followed>();
  private readonly all = new Set<Stream>();
  private readonly perSession = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly stopRevocations: () => void;
  private readonly limits: StreamLimits;
  private closed = false;

  constructor(
    private readonly docs: DocumentRepository,
    private readonly snapshotOf: (path: string) => string,
    revocations: SessionRevocations,
    private readonly clock: () => number,
    options: { heartbeatMs: number; limits: StreamLimits },
  ) {
    this.limits = options.limits;
    this.heartbeat = setInterval(() => this.ping(), options.heartbeatMs);
    this.heartbeat.unref();
    this.stopRevocations = revocations.onRevoked((revocation) => this.revoke(revocation));
  }

  /** Opens a stream on an already-checked path, or fails with 429 before anything is sent. */
  open(reply: FastifyReply, path: string, session: ActiveSession | null, address: string): void {
    const sessionKey = session ? String(session.sessionId) : null;
    if (sessionKey !== null && (this.perSession.get(sessionKey) ?? 0) >= this.limits.perSession) {
      throw ApiError.tooManyRequests(
        1_000,
        `This session already follows ${this.limits.perSession} documents. Close one and try again.`,
      );
    }
    if ((this.perAddress.get(address) ?? 0) >= this.limits.perAddress) {
      throw ApiError.tooManyRequests(
        1_000,
        'Too many open streams from this network. Please try again later.',
      );
    }

    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    out.socket?.setKeepAlive(true, 30_000);
    out.socket?.setNoDelay(true);

    let ended = false;
    const stream: Stream = {
      path,
      session,
      address,
      out,
      stalled: false,
      end: () => {
        if (ended) return;
        ended = true;
        this.forget(stream, sessionKey);
        out.end();
      },
    };
    this.all.add(stream);
    if (sessionKey !== null) bump(this.perSession, sessionKey, 1);
    bump(this.perAddress, address, 1);
    this.follow(path).streams.add(stream);
    out.on('close', stream.end);
    out.on('error', stream.end);
    this.write(stream, frameOf(this.snapshotOf(path)));
  }

  listenerCount(path: string): number {
    return this.followed.get(path)?.streams.size ?? 0;
  }

  /** Ends every stream and stops the heartbeat (the server is closing). */
  close(): void {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.stopRevocations();
    for (const stream of [...this.all]) stream.end();
  }

  private follow(path: string): Followed {
    let followed = this.followed.get(path);
    if (!followed) {
      const entry: Followed = { streams: new Set(), unsubscribe: () => {}, sending: false, dirty: false };
      entry.unsubscribe = this.docs.onChange(path, () => this.changed(path, entry));
      this.followed.set(path, entry);
      followed = entry;
    }
    return followed;
  }

  private forget(stream: Stream, sessionKey: string | null): void {
    this.all.delete(stream);
    if (sessionKey !== null) bump(this.perSession, sessionKey, -1);
    bump(this.perAddress, stream.address, -1);
    const followed = this.followed.get(stream.path);
    if (!followed) return;
    followed.streams.delete(stream);
    if (followed.streams.size === 0) {
      followed.unsubscribe();
      this.followed.delete(stream.path);
    }
  }

  /** Called inside the writer's request: the fan-out waits for the next turn of the loop. */
  private changed(path: string, followed: Followed): void {
    if (followed.sending) {
      followed.dirty = true;
      return;
    }
    followed.sending = true;
    setImmediate(() => this.fanOut(path, followed));
  }

  private fanOut(path: string, followed: Followed): void {
    // A change that waited for this turn may find the server closed and its database gone.
    if (this.closed) return;
    followed.dirty = false;
    const frame = frameOf(this.snapshotOf(path));
    const targets = [...followed.streams];
    const sendFrom = (start: number) => {
      for (const stream of targets.slice(start, start + FAN_OUT_BATCH)) this.write(stream, frame);
      if (start + FAN_OUT_BATCH < targets.length) {
        setImmediate(() => sendFrom(start + FAN_OUT_BATCH));
        return;
      }
      if (followed.dirty) setImmediate(() => this.fanOut(path, followed));
      else followed.sending = false;
    };
    sendFrom(0);
  }

  private write(stream: Stream, text: string): void {
    if (stream.out.destroyed || stream.out.writableEnded) return stream.end();
    stream.out.write(text);
    if (stream.out.writableLength > MAX_UNREAD_BYTES) stream.out.destroy();
  }

  private ping(): void {
    const now = this.clock();
    for (const stream of [...this.all]) {
      if (stream.session && now >= stream.session.expiresAt) {
        stream.end();
        continue;
      }
      // What we wrote at the last ping has not left our buffer: the peer stopped reading or is gone.
      if (stream.stalled && stream.out.writableLength > 0) {
        stream.out.destroy();
        continue;
      }
      this.write(stream, ': ping\n\n');
      stream.stalled = stream.out.writableLength > 0;
    }
  }

  private revoke(revocation: Revocation): void {
    for (const stream of [...this.all]) {
      const session = stream.session;
      if (!session) continue;
      const ends =
        'sessionId' in revocation
          ? session.sessionId === revocation.sessionId
          : session.uid === revocation.uid && session.sessionId !== revocation.exceptSessionId;
      if (ends) stream.end();
    }
  }
}
