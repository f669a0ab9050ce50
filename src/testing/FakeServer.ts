import type { sessionSchema } from '../../contract/api/auth';
import type {
  existedSchema,
  listSchema,
  snapshotSchema,
  updateTimeSchema,
} from '../../contract/api/documents';
import type { Conforming } from '../../contract/conforms';
import type { HttpRequest, HttpResponse, HttpStreamResponse } from '../platform/cloud/http';
import { NetworkError } from '../platform/cloud/NetworkError';
import { nowMs } from '../platform/clock';
import type { JsonObject } from '../platform/cloud/types';

/** The version given for a document put straight into `docs`, where an answer must carry one. */
const EPOCH = '2025-01-01T00:00:00.000Z';

/** An in-memory stand-in for the built-in server's document and auth calls (tests): can go offline, fail or refuse. */
export class FakeServer {
  readonly docs = new Map<string, JsonObject>();
  /** Every document write that reached the server, in arrival order. */
  readonly writes: string[] = [];
  mode: 'up' | 'offline' | 'failing' = 'up';
  /** Writes answer 503 while reads still work. */
  writesFail = false;
  /** Every collection read, as its path and query. */
  readonly collectionReads: string[] = [];
  /** Answers collection reads as a server without `include` does: the sub-collections left out. */
  withoutInclude = false;
  /** Paths the server refuses (403). */
  readonly forbidden = new Set<string>();
  private sessions = 0;
  expiresIn = 3_600_000;
  now = () => 0;
  private readonly streams = new Set<(path: string) => void>();
  /** Each document's version, as the real server gives it: an update time that grows with every write. */
  private readonly versions = new Map<string, number>();
  private lastVersion = 0;

  /** The document's current version text, or null when it does not exist. */
  versionOf(path: string): string | null {
    const version = this.versions.get(path);
    return this.docs.has(path) && version !== undefined ? new Date(version).toISOString() : null;
  }

  /** Writes a document as another device would: a new version, the present unless `at` says when. */
  store(path: string, data: JsonObject, at?: number): void {
    this.docs.set(path, structuredClone(data));
    this.lastVersion = at ?? Math.max(nowMs(), this.lastVersion + 1);
    this.versions.set(path, this.lastVersion);
  }

  private collection(path: string): { id: string; data: JsonObject; updateTime: string }[] {
    const prefix = `${path}/`;
    return [...this.docs.entries()]
      .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([p, data]) => ({ id: p.slice(prefix.length), data, updateTime: this.versionOf(p) ?? EPOCH }));
  }

  readonly request = async (request: HttpRequest): Promise<HttpResponse> => {
    if (this.mode === 'offline') throw new NetworkError();
    if (this.mode === 'failing')
      return this.answer(503, { error: { code: 'unavailable', message: 'Down for maintenance.' } });
    const url = new URL(request.url);
    const method = request.method ?? 'GET';
    const json = typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : {};
    const auth = url.pathname.match(/^\/api\/auth\/(anonymous|refresh)$/);
    if (auth) {
      this.sessions++;
      const uid = auth[1] === 'anonymous' ? `anon${this.sessions}` : 'anon1';
      return this.answer(200, {
        idToken: `id${this.sessions}`,
        refreshToken: `refresh${this.sessions}`,
        expiresAt: this.now() + this.expiresIn,
        expiresIn: this.expiresIn,
        user: { uid, isAnonymous: true, email: null, displayName: null, photoURL: null, providerIds: [] },
      } satisfies Conforming<typeof sessionSchema>);
    }
    const collection = url.pathname.match(/^\/api\/collections\/(.+)$/);
    if (collection?.[1]) {
      this.collectionReads.push(`${collection[1]}${url.search}`);
      const include = this.withoutInclude ? [] : (url.searchParams.get('include')?.split(',') ?? []);
      const docs = this.collection(collection[1]).map((doc) =>
        include.length === 0
          ? doc
          : {
              ...doc,
              collections: Object.fromEntries(
                include.map((name) => [name, this.collection(`${collection[1]}/${doc.id}/${name}`)]),
              ),
            },
      );
      return this.answer(200, { docs } satisfies Conforming<typeof listSchema>);
    }
    const doc = url.pathname.match(/^\/api\/docs\/(.+?)(\/:increment)?$/);
    if (!doc?.[1]) return this.answer(404, { error: { code: 'not-found', message: 'No such call.' } });
    const path = doc[1];
    if (this.forbidden.has(path))
      return this.answer(403, { error: { code: 'permission-denied', message: `No access to ${path}.` } });
    if (method !== 'GET' && this.writesFail)
      return this.answer(503, { error: { code: 'unavailable', message: 'Down for maintenance.' } });
    if (method === 'GET') {
      const data = this.docs.get(path);
      // A document put straight into `docs` has no version: its read says none.
      const updateTime = this.versionOf(path) ?? undefined;
      const snapshot: Conforming<typeof snapshotSchema> = data
        ? { exists: true, data, updateTime }
        : { exists: false };
      return this.answer(200, snapshot);
    }
    if (method === 'PUT') {
      const expected = json.currentDocument as { updateTime?: string; exists?: boolean } | undefined;
      const current = this.versionOf(path);
      const stale =
        expected !== undefined &&
        (expected.updateTime !== undefined
          ? expected.updateTime !== current
          : (current !== null) !== expected.exists);
      if (stale) {
        this.writes.push(`409 ${path}`);
        return this.answer(409, { error: { code: 'aborted', message: 'The document changed.' } });
      }
      this.store(path, json.data as JsonObject);
    } else if (method === 'DELETE') {
      const existed = this.docs.delete(path);
      this.writes.push(`${method} ${path}`);
      return existed
        ? this.answer(200, { existed } satisfies Conforming<typeof existedSchema>)
        : this.answer(404, { error: { code: 'not-found', message: 'No such document.' } });
    } else if (doc[2]) {
      const current = this.docs.get(path);
      if (!current) return this.answer(404, { error: { code: 'not-found', message: 'No such document.' } });
      const field = json.field as string;
      this.store(path, { ...current, [field]: ((current[field] as number) ?? 0) + (json.by as number) });
    }
    this.writes.push(method === 'PUT' ? `PUT ${path} ${JSON.stringify(json.data)}` : `${method} ${path}`);
    this.push(path);
    return this.answer(200, {
      updateTime: this.versionOf(path) ?? EPOCH,
    } satisfies Conforming<typeof updateTimeSchema>);
  };

  /** A snapshot stream of one document; snapshots are sent by `push`. */
  readonly stream = async (request: HttpRequest): Promise<HttpStreamResponse> => {
    if (this.mode !== 'up') throw new NetworkError();
    const path = new URL(request.url).pathname.replace('/api/listen/', '');
    const queue: string[] = [];
    let wake: (() => void) | null = null;
    const send = (chunk: string) => {
      queue.push(chunk);
      wake?.();
    };
    const streams = this.streams;
    const onPush = (changed: string) => changed === path && send(this.snapshotOf(path));
    streams.add(onPush);
    send(this.snapshotOf(path));
    const encoder = new TextEncoder();
    async function* chunks(): AsyncIterable<Uint8Array> {
      try {
        while (!request.signal?.aborted) {
          const next = queue.shift();
          if (next !== undefined) yield encoder.encode(next);
          else await new Promise<void>((resolve) => (wake = resolve));
        }
      } finally {
        streams.delete(onPush);
      }
    }
    request.signal?.addEventListener('abort', () => wake?.());
    return { status: 200, headers: { 'content-type': 'text/event-stream' }, chunks: chunks() };
  };

  /** Sends the document's current state to its open streams, as the server does after a change. */
  push(path: string): void {
    for (const stream of [...this.streams]) stream(path);
  }

  private snapshotOf(path: string): string {
    const data = this.docs.get(path);
    return `event: snapshot\ndata: ${JSON.stringify(data ? { exists: true, data } : { exists: false })}\n\n`;
  }

  private answer(status: number, body: unknown): HttpResponse {
    return {
      status,
      headers: {},
      body: body === null ? new Uint8Array() : new TextEncoder().encode(JSON.stringify(body)),
    };
  }
}
