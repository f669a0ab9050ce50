import type { JSONSchema } from 'json-schema-to-ts';
import {
  existedSchema,
  listSchema,
  snapshotSchema,
  updateTimeSchema,
} from '../../../../contract/api/documents';
import { conforms, type Conforming } from '../../../../contract/conforms';
import { nowMs } from '../../clock';
import { log } from '../../log';
import type { ConnectionStatus } from '../ConnectionStatus';
import { parseJsonBody, type HttpResponse, type HttpStreamFn } from '../http';
import type {
  CollectionEntry,
  CollectionEntryWithChildren,
  DocumentSnapshot,
  DocumentStore,
  JsonObject,
  VersionedCopy,
  VersionedWrite,
} from '../types';
import { listWithChildrenInParallel } from '../listWithChildrenInParallel';
import {
  applyPendingWrites,
  decidesDocument,
  type PendingWrite,
  type PendingWrites,
  type QueuedWrite,
} from './PendingWrites';
import { collectionPath, documentPath, idOf } from './paths';
import type { ServerCall, ServerClient } from './ServerClient';
import { checkedAnswer, errorFromResponse, isTransient } from './serverErrors';
import { readServerEvents } from './sse';
import { newDocumentId } from '../newDocumentId';
import { Backoff, type RetryPolicy } from '../../backoff';

export interface LocalDocumentsOptions {
  server: ServerClient;
  stream: HttpStreamFn;
  /** The id token; `force` after the server refused the current one. */
  token: (force?: boolean) => Promise<string | null>;
  queue: Promise<PendingWrites>;
  retry?: RetryPolicy;
  /** Told when the oldest queued write was made. */
  status?: ConnectionStatus;
}

/** The longest wait before a dropped snapshot stream is opened again. */
const MAX_STREAM_WAIT_MS = 5_000;

interface Waiter {
  resolve: (existed: boolean) => void;
  reject: (error: unknown) => void;
}

interface Listening {
  path: string;
  onSnapshot: (snapshot: DocumentSnapshot) => void;
  onError: ((error: Error) => void) | undefined;
  /** The latest server copy; undefined until the first snapshot. */
  server: JsonObject | null | undefined;
  version: string | null;
  lastShown: string | undefined;
  closed: boolean;
  abort: AbortController;
}

type Snapshot = Conforming<typeof snapshotSchema>;

/** The server copy a document read or snapshot answered with: its data and update time. */
function readCopy({ exists, data = {}, updateTime }: Snapshot): VersionedCopy {
  return exists ? { data, version: updateTime ?? null } : { data: null, version: null };
}

/** A collection answer's documents by id. */
function entriesOf(docs: readonly { id: string; data: JsonObject }[]): Map<string, JsonObject> {
  return new Map(docs.map((doc) => [doc.id, doc.data]));
}

/** The server's documents of a collection with this device's queued writes over them, in id order. */
function withQueuedWrites(
  queue: PendingWrites,
  collection: string,
  docs: Map<string, JsonObject>,
): CollectionEntry[] {
  const pendingByPath = new Map<string, QueuedWrite[]>();
  for (const write of queue.all()) {
    if (write.path.slice(0, write.path.lastIndexOf('/')) !== collection) continue;
    pendingByPath.set(write.path, [...(pendingByPath.get(write.path) ?? []), write]);
  }
  for (const [path, writes] of pendingByPath) {
    const id = idOf(path);
    const view = applyPendingWrites(docs.get(id) ?? null, writes);
    if (view) docs.set(id, view);
    else docs.delete(id);
  }
  return [...docs.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, data]) => ({ id, data }));
}

async function readAll(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * Documents on the built-in server. Every write first goes into the device's ordered queue and is sent from
 * there, so writes made without a connection are replayed in order later; reads and snapshots show queued writes
 * over the server's copy, so the device never loses to an older cloud copy.
 */
export class LocalDocuments implements DocumentStore {
  private readonly server: ServerClient;
  private readonly stream: HttpStreamFn;
  private readonly token: (force?: boolean) => Promise<string | null>;
  private readonly queue: Promise<PendingWrites>;
  private queueNow: PendingWrites | null = null;
  private readonly retry: RetryPolicy;
  private readonly backoff: Backoff;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private draining: Promise<void> | null = null;
  private readonly waiters = new Map<number, Waiter>();
  private readonly listeners = new Set<Listening>();
  private disposed = false;
  private readonly inFlight = new Set<Promise<unknown>>();
  /** The write on its way to the server: a snapshot may or may not contain it yet. */
  private sending: QueuedWrite | null = null;
  private readonly onOnline = () => void this.replay();
  private readonly status: ConnectionStatus | undefined;
  /** When this run began: the time of queued writes kept from a run that did not note theirs. */
  private readonly startedAt = nowMs();

  constructor(options: LocalDocumentsOptions) {
    this.server = options.server;
    this.stream = options.stream;
    this.token = options.token;
    this.status = options.status;
    // The server answers again (a probe found it): what waited goes out now, not at the next backoff.
    let wasOnline = this.status?.online ?? true;
    this.status?.onChange(() => {
      const online = this.status?.online ?? true;
      if (online && !wasOnline && this.pendingCount > 0) void this.replay();
      wasOnline = online;
    });
    this.retry = options.retry ?? { firstMs: 1_000, maxMs: 60_000 };
    this.backoff = new Backoff(this.retry);
    this.queue = options.queue.then((queue) => {
      this.queueNow = queue;
      this.noteWaiting();
      // Writes kept from an earlier run go out as soon as possible.
      if (queue.size > 0) setTimeout(() => void this.replay(), 0);
      return queue;
    });
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
      window.addEventListener('online', this.onOnline);
  }

  async get(path: string): Promise<JsonObject | null> {
    documentPath(path);
    const queue = await this.queue;
    await this.replay();
    if (decidesDocument(queue.forPath(path)))
      return applyPendingWrites(undefined, queue.forPath(path)) ?? null;
    const copy = await this.readVersioned(path);
    return applyPendingWrites(copy.data, queue.forPath(path)) ?? null;
  }

  async set(path: string, data: JsonObject): Promise<void> {
    documentPath(path);
    await this.enqueue({ op: 'set', path, data: structuredClone(data), at: nowMs() });
  }

  async readVersioned(path: string): Promise<VersionedCopy> {
    documentPath(path);
    return readCopy(
      await this.read({ method: 'GET', path: `/api/docs/${path}`, kind: 'cloud' }, snapshotSchema),
    );
  }

  async writeVersioned(path: string, data: JsonObject, version: string | null): Promise<VersionedWrite> {
    documentPath(path);
    const currentDocument = version === null ? { exists: false } : { updateTime: version };
    const response = await this.authorised({
      method: 'PUT',
      path: `/api/docs/${path}`,
      json: { data, currentDocument },
      kind: 'cloud',
    });
    const answer = parseJsonBody(response.body);
    if (response.status === 409) return { written: false };
    if (response.status < 200 || response.status >= 300)
      throw errorFromResponse(response.status, answer, 'cloud');
    return { written: true, version: checkedAnswer(updateTimeSchema, answer, 'cloud').updateTime };
  }

  /**
   * Sends the call with the id token; one the server refuses (it may have ended the token before this
   * device's clock says, or a refresh's answer was lost) is refreshed and the call sent once more.
   */
  private async authorised(call: Omit<ServerCall, 'token'>): Promise<HttpResponse> {
    const response = await this.server.raw({ ...call, token: await this.token() });
    if (response.status !== 401) return response;
    const token = await this.token(true);
    return token ? this.server.raw({ ...call, token }) : response;
  }

  /** As `authorised`, the answer's JSON for 2xx, else the mapped error. */
  private async call(call: Omit<ServerCall, 'token'>): Promise<unknown> {
    const response = await this.authorised(call);
    const json = parseJsonBody(response.body);
    if (response.status < 200 || response.status >= 300)
      throw errorFromResponse(response.status, json, call.kind);
    return json;
  }

  /** As `call`, for an answer the app reads: checked against the contract's schema for it. */
  private async read<const S extends JSONSchema, T = Conforming<S>>(
    call: Omit<ServerCall, 'token'>,
    schema: S,
  ): Promise<T> {
    return checkedAnswer<S, T>(schema, await this.call(call), call.kind);
  }

  async create(path: string, data: JsonObject): Promise<void> {
    await this.call({
      method: 'PUT',
      path: `/api/docs/${documentPath(path)}`,
      json: { data },
      kind: 'cloud',
    });
  }

  delete(path: string): Promise<boolean> {
    return this.enqueue({ op: 'delete', path: documentPath(path), at: nowMs() });
  }

  async increment(path: string, field: string, by: number): Promise<void> {
    if (!Number.isFinite(by)) throw new RangeError('An increment must be a finite number.');
    await this.enqueue({ op: 'increment', path: documentPath(path), field, by, at: nowMs() });
  }

  async list(collection: string): Promise<CollectionEntry[]> {
    collectionPath(collection);
    const queue = await this.queue;
    await this.replay();
    const { docs } = await this.readCollection(collection);
    return withQueuedWrites(queue, collection, entriesOf(docs));
  }

  /** One round trip (the server's `include`); a server that does not know it is read child by child. */
  async listWithChildren(collection: string, child: string): Promise<CollectionEntryWithChildren[]> {
    collectionPath(collection);
    collectionPath(child);
    const queue = await this.queue;
    await this.replay();
    const { docs } = await this.readCollection(`${collection}?include=${encodeURIComponent(child)}`);
    const parents = withQueuedWrites(queue, collection, entriesOf(docs));
    if (!docs.every((d) => d.collections !== undefined))
      return listWithChildrenInParallel((path) => this.list(path), collection, child, parents);
    const children = new Map(docs.map((d) => [d.id, entriesOf(d.collections?.[child] ?? [])]));
    return parents.map((parent) => ({
      ...parent,
      children: withQueuedWrites(
        queue,
        `${collection}/${parent.id}/${child}`,
        children.get(parent.id) ?? new Map(),
      ),
    }));
  }

  private readCollection(pathAndQuery: string): Promise<Conforming<typeof listSchema>> {
    return this.read({ method: 'GET', path: `/api/collections/${pathAndQuery}`, kind: 'cloud' }, listSchema);
  }

  newId(): string {
    return newDocumentId();
  }

  listen(
    path: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): () => void {
    documentPath(path);
    const listening: Listening = {
      path,
      onSnapshot,
      onError,
      server: undefined,
      version: null,
      lastShown: undefined,
      closed: false,
      abort: new AbortController(),
    };
    this.listeners.add(listening);
    void this.queue.then(() => this.show(listening));
    void this.follow(listening);
    return () => this.stopListening(listening);
  }

  /** Sends the queued writes now; resolves when the queue is empty or the server cannot be reached. */
  replay(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.draining ??= this.drain().then(async (offline) => {
      this.draining = null;
      const queue = await this.queue;
      if (offline) this.releaseWaiters();
      else if (queue.size > 0) void this.replay();
    });
    return this.draining;
  }

  /** Stops timers, streams and listeners (tests, or a replaced adapter). Queued writes stay on the device. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const listening of [...this.listeners]) this.stopListening(listening);
    if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function')
      window.removeEventListener('online', this.onOnline);
  }

  /** Resolves once every write started so far has reached the server or waits in the queue for it. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  /** How many writes wait for the server. */
  get pendingCount(): number {
    return this.queueNow?.size ?? 0;
  }

  /** `prepare` completes the write once the queue is loaded, just before it joins the queue. */
  private enqueue(write: PendingWrite, prepare?: () => PendingWrite): Promise<boolean> {
    const result = this.queueWrite(write, prepare);
    this.inFlight.add(result);
    const done = () => this.inFlight.delete(result);
    result.then(done, done);
    return result;
  }

  private async queueWrite(given: PendingWrite, prepare?: () => PendingWrite): Promise<boolean> {
    const queue = await this.queue;
    const write = prepare ? prepare() : given;
    let settled!: Promise<boolean>;
    await queue.push(write, (entry) => {
      settled = new Promise<boolean>((resolve, reject) => this.waiters.set(entry.seq, { resolve, reject }));
    });
    this.noteWaiting();
    this.showPath(write.path);
    void this.replay();
    return settled;
  }

  /** Sends queued writes oldest first; resolves true when it stopped because the server could not be reached. */
  private async drain(): Promise<boolean> {
    const queue = await this.queue;
    for (;;) {
      const entry = queue.first();
      if (!entry) return false;
      let existed: boolean;
      try {
        this.sending = entry;
        existed = await this.send(entry);
      } catch (error) {
        this.sending = null;
        if (isTransient(error)) {
          this.showPath(entry.path);
          this.scheduleRetry();
          return true;
        }
        log(
          `Dropped the queued ${entry.op} of ${entry.path}: ${error instanceof Error ? error.message : String(error)}`,
        );
        await this.forget(queue, entry);
        this.settle(entry.seq, (w) => w.reject(error));
        this.showPath(entry.path);
        continue;
      }
      this.backoff.reset();
      await this.forget(queue, entry);
      this.sending = null;
      this.showPath(entry.path);
      this.settle(entry.seq, (w) => w.resolve(existed));
    }
  }

  /** Sends one queued write; resolves whether there was a document. */
  private async send(entry: QueuedWrite): Promise<boolean> {
    const path = `/api/docs/${entry.path}`;
    switch (entry.op) {
      case 'set':
        await this.call({ method: 'PUT', path, json: { data: entry.data }, kind: 'cloud' });
        return true;
      case 'increment':
        await this.call({
          method: 'POST',
          path: `${path}/:increment`,
          json: { field: entry.field, by: entry.by },
          kind: 'cloud',
        });
        return true;
      case 'delete': {
        const response = await this.authorised({ method: 'DELETE', path, kind: 'cloud' });
        if (response.status >= 200 && response.status < 300)
          return checkedAnswer(existedSchema, parseJsonBody(response.body), 'cloud').existed;
        if (response.status === 404) return false;
        throw errorFromResponse(response.status, parseJsonBody(response.body), 'cloud');
      }
    }
  }

  private async forget(queue: PendingWrites, entry: QueuedWrite): Promise<void> {
    try {
      await queue.remove(entry.seq);
    } catch (error) {
      log(`Could not take a sent write off the device queue: ${String(error)}`);
    }
    this.noteWaiting();
  }

  /** Tells the status since when the oldest queued write has waited. */
  private noteWaiting(): void {
    const first = this.queueNow?.first();
    this.status?.setWaitingSince(first ? (first.at ?? this.startedAt) : null);
  }

  private settle(seq: number, how: (waiter: Waiter) => void): void {
    const waiter = this.waiters.get(seq);
    if (!waiter) return;
    this.waiters.delete(seq);
    how(waiter);
  }

  /** Callers of queued writes go on: their write is safe on the device and will be sent later. */
  private releaseWaiters(): void {
    for (const [seq, waiter] of [...this.waiters]) {
      this.waiters.delete(seq);
      waiter.resolve(true);
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.replay();
    }, this.backoff.next());
  }

  private showPath(path: string): void {
    for (const listening of this.listeners) if (listening.path === path) this.show(listening);
  }

  private show(listening: Listening): void {
    if (listening.closed || !this.queueNow) return;
    // An increment in flight is left out: counting it on top of a snapshot that already has it would count it twice.
    const pending = this.queueNow
      .forPath(listening.path)
      .filter((w) => !(w === this.sending && w.op === 'increment'));
    if (listening.server === undefined && !decidesDocument(pending)) return;
    const view = applyPendingWrites(listening.server ?? null, pending) ?? null;
    const shown = JSON.stringify(view);
    if (shown === listening.lastShown) return;
    listening.lastShown = shown;
    const version = pending.length === 0 ? listening.version : null;
    listening.onSnapshot({ id: idOf(listening.path), exists: view !== null, data: view, version });
  }

  private stopListening(listening: Listening): void {
    listening.closed = true;
    listening.abort.abort();
    this.listeners.delete(listening);
  }

  /** Keeps one snapshot stream open, reconnecting after drops with a growing wait. */
  private async follow(listening: Listening): Promise<void> {
    const backoff = new Backoff({ ...this.retry, maxMs: Math.min(this.retry.maxMs, MAX_STREAM_WAIT_MS) });
    let refused = false;
    while (!listening.closed && !this.disposed) {
      try {
        const token = await this.token(refused);
        refused = false;
        const headers: Record<string, string> = { accept: 'text/event-stream' };
        if (token) headers.authorization = `Bearer ${token}`;
        const response = await this.stream({
          url: this.server.url(`/api/listen/${listening.path}`),
          headers,
          signal: listening.abort.signal,
        });
        if (response.status !== 200) {
          const error = errorFromResponse(
            response.status,
            parseJsonBody(await readAll(response.chunks)),
            'cloud',
          );
          refused = response.status === 401;
          // A refusal other than an expired token will not change by asking again.
          if (!isTransient(error) && !refused) {
            this.stopListening(listening);
            listening.onError?.(error);
            return;
          }
        } else {
          for await (const event of readServerEvents(response.chunks)) {
            if (event.event !== 'snapshot') continue;
            const snapshot = parseJsonBody(new TextEncoder().encode(event.data));
            if (!conforms(snapshotSchema, snapshot)) {
              log(`Snapshot stream of ${listening.path}: left out a snapshot the app does not understand`);
              continue;
            }
            backoff.reset();
            const copy = readCopy(snapshot);
            listening.server = copy.data;
            listening.version = copy.version;
            this.show(listening);
            // The server answers again: a good moment to send what waited.
            if (this.queueNow && this.queueNow.size > 0) void this.replay();
          }
        }
      } catch (error) {
        if (listening.closed) return;
        if (!isTransient(error))
          log(
            `Snapshot stream of ${listening.path}: ${error instanceof Error ? error.message : String(error)}`,
          );
      }
      if (listening.closed) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, backoff.next());
        listening.abort.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}
