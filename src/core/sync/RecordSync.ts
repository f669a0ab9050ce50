import type { JsonObject } from '../kernel/JsonReader';
import type { MergeRules } from '../kernel/FieldTable';
import { nowMs } from '../../platform/clock';
import { log } from '../../platform/log';
import { Backoff } from '../../platform/backoff';
import { schedule } from '../../platform/scheduler';
import { NetworkError } from '../../platform/cloud/NetworkError';
import type { AuthUser, CloudStatus, DocumentStore, VersionedCopy } from '../../platform/cloud/types';
import { same } from './mergeObject';
import { mergeChanges, stampChanges, type SyncNotes } from './recordMerge';

/** What the sync needs of the record it follows. */
export interface SyncedRecord {
  readonly uid: string | null;
  setUid(uid: string): void;
  toJson(): JsonObject;
  /** Called after every change made on this device (not after values were taken from the cloud). */
  onLocalChange(listener: () => void): () => void;
  /** Called after the values were replaced from elsewhere (the device copy loaded, a reset). */
  onReplaced(listener: () => void): () => void;
  /** Keeps the notes of the change just made, before the record is saved on the device. */
  setNotes(notes: SyncNotes): void;
  /** Takes these values (a merge, or the cloud's copy) and shows them; resolves once the device copy holds them. */
  takeSynced(json: JsonObject): Promise<void>;
}

/** The last copy of the record this device and the server both had: the common ground of the next merge. */
export interface SyncedCopy extends VersionedCopy {
  path: string;
}

/** The cloud facilities the sync uses, read at each use (tests switch phones). */
export interface SyncPorts {
  documents(): DocumentStore;
  account(): AuthUser | null;
  /** Called after every change of the signed-in account; returns a function that removes it. */
  onAccountChange(listener: () => void): () => void;
  status(): CloudStatus;
  /** Where the synced copy is kept across restarts. */
  loadCopy(): Promise<SyncedCopy | null>;
  saveCopy(copy: SyncedCopy): Promise<void>;
}

/** Conditional writes tried, each after reading the newer copy, before waiting for the next turn. */
const MAX_ATTEMPTS = 5;
const WAITING = 'user-record';

/** The backend gave no answer (or was unavailable): worth trying again later. */
function isTransient(error: unknown): boolean {
  return error instanceof NetworkError || (error as { code?: unknown } | null)?.code === 'unavailable';
}

/**
 * Keeps a record and its cloud document one: every change made here is stamped (when each setting changed,
 * what this device added to each count), kept on the device and written with the version of the copy it
 * was made from; a newer copy on the server (another device's write, or a write of ours whose answer was
 * lost) is merged field by field and written again. The document is followed, so another device's change
 * shows here within seconds, merged with whatever waits here. Unsent changes are the difference between the
 * record and the synced copy, so nothing waits anywhere but in the record itself.
 */
export class RecordSync {
  private synced: SyncedCopy | null = null;
  private lastJson: JsonObject;
  private running: Promise<void> | null = null;
  private again = false;
  private pullWanted = false;
  private listening: { path: string; stop: () => void } | null = null;
  private readonly backoff = new Backoff({ firstMs: 1_000, maxMs: 30_000 });
  private cancelRetry: (() => void) | null = null;
  private waitingSince: number | null = null;
  private readonly stops: (() => void)[] = [];
  /** Whether the last turn ended without reaching the server. */
  private unreachable = false;
  readonly ready: Promise<void>;

  /** This device's id, once read: its gains are counted under it. */
  private device: string | null = null;

  constructor(
    private readonly record: SyncedRecord,
    private readonly rules: MergeRules,
    device: Promise<string>,
    private readonly ports: SyncPorts,
  ) {
    this.lastJson = record.toJson();
    this.stops.push(record.onLocalChange(() => this.changed()));
    this.stops.push(record.onReplaced(() => (this.lastJson = record.toJson())));
    this.stops.push(ports.onAccountChange(() => void this.run()));
    this.ready = Promise.all([ports.loadCopy(), device]).then(
      ([copy, id]) => {
        this.synced = copy;
        this.device = id;
        void this.run();
      },
      (error: unknown) => log(`Could not start syncing the record: ${String(error)}`),
    );
  }

  /** Whether changes made here have not reached the server yet. */
  get pending(): boolean {
    const path = this.pathNow();
    if (!path) return false;
    return this.synced?.path !== path || !same(this.record.toJson(), this.synced.data);
  }

  /**
   * Sends what waits now; resolves true once the server holds every change made here, false when it could not
   * be reached (or refused), so the caller can say so.
   */
  async flush(): Promise<boolean> {
    await this.ready;
    await this.run();
    return !this.pending;
  }

  /**
   * Writes the whole record again, as if the server had none of it: after its document was removed by a
   * deletion that then stopped, there is no difference left to send.
   */
  async rewrite(): Promise<boolean> {
    await this.ready;
    this.synced = null;
    return this.flush();
  }

  /**
   * Reads the cloud's copy now. With a synced copy of this account it merges with what waits here; without
   * one (a sign-in to an account with a record) the cloud's copy replaces the record.
   */
  async load(): Promise<void> {
    await this.ready;
    this.pullWanted = true;
    await this.run();
    if (this.unreachable) throw new NetworkError();
  }

  /** Stops following (the record is no longer this app's). */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listening?.stop();
    this.listening = null;
    this.cancelRetry?.();
  }

  private changed(): void {
    // Until the device's id is read, the change is stamped when it is (the difference still shows it).
    if (this.device === null) return void this.ready.then(() => this.changed());
    const json = this.record.toJson();
    this.record.setNotes(stampChanges(this.rules, this.lastJson, json, nowMs(), this.device));
    this.lastJson = this.record.toJson();
    void this.run();
  }

  /** The signed-in account's document, when the record is that account's; else nothing is written. */
  private pathNow(): string | null {
    const account = this.ports.account();
    if (!account) return null;
    if (!this.record.uid) this.record.setUid(account.uid);
    return this.record.uid === account.uid ? `users/${account.uid}` : null;
  }

  /** One worker: reads and writes of the document never overlap, so every copy read is at least the last written. */
  private run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      await this.ready;
      do {
        this.again = false;
        await this.turn();
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async turn(): Promise<void> {
    const path = this.pathNow();
    this.follow(path);
    if (!path) return;
    try {
      if (this.pullWanted) {
        this.pullWanted = false;
        await this.pull(path);
      }
      if (this.pending) await this.push(path);
      this.unreachable = false;
      this.backoff.reset();
    } catch (error) {
      this.unreachable = true;
      if (isTransient(error)) this.retryLater();
      else log(`The record could not be synced: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.noteWaiting();
    }
  }

  private async pull(path: string): Promise<void> {
    const copy = await this.ports.documents().readVersioned(path);
    const base = this.synced?.path === path ? this.synced : null;
    if (base && copy.version === base.version) return;
    if (!copy.data) return;
    const now = this.record.toJson();
    const shown = base ? mergeChanges(this.rules, base.data, now, copy.data) : copy.data;
    await this.settle({ path, ...copy }, now, shown);
  }

  private async push(path: string): Promise<void> {
    const sent = this.record.toJson();
    const base = this.synced?.path === path ? this.synced : null;
    let theirs: VersionedCopy = base ?? (await this.ports.documents().readVersioned(path));
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const data =
        theirs.data && !same(theirs.data, base?.data ?? null)
          ? mergeChanges(this.rules, base?.data ?? null, sent, theirs.data)
          : sent;
      const result = await this.ports.documents().writeVersioned(path, data, theirs.version);
      if (result.written) return this.settle({ path, data, version: result.version }, sent, data);
      theirs = await this.ports.documents().readVersioned(path);
    }
    this.again = true;
  }

  /**
   * The server holds `copy`; the record, which was `from` when `shown` was made of it, shows `shown` with
   * whatever changed here since on top.
   */
  private async settle(copy: SyncedCopy, from: JsonObject, shown: JsonObject): Promise<void> {
    // The record first: a copy kept ahead of the record would make its changes look undone by this device.
    const current = this.record.toJson();
    const next = same(current, from) ? shown : mergeChanges(this.rules, from, current, shown);
    if (!same(next, current)) {
      const saved = this.record.takeSynced(next);
      this.lastJson = this.record.toJson();
      await saved;
    }
    this.synced = copy;
    await this.ports.saveCopy(copy);
  }

  /** Follows the document while it is this record's: a change elsewhere asks for a fresh read. */
  private follow(path: string | null): void {
    if (this.listening?.path === path) return;
    this.listening?.stop();
    this.listening = null;
    if (!path) return;
    const stop = this.ports.documents().listen(
      path,
      (snapshot) => {
        if (
          this.synced?.path === path &&
          snapshot.version !== undefined &&
          snapshot.version === this.synced.version
        )
          return;
        this.pullWanted = true;
        void this.run();
      },
      (error) => log(`Following ${path} stopped: ${error.message}`),
    );
    this.listening = { path, stop };
  }

  private retryLater(): void {
    if (this.cancelRetry) return;
    const status = this.ports.status();
    const again = () => {
      this.cancelRetry?.();
      void this.run();
    };
    const stopTimer = schedule(again, this.backoff.next());
    const stopListening = status.onChange(() => {
      if (status.online) again();
    });
    this.cancelRetry = () => {
      stopTimer();
      stopListening();
      this.cancelRetry = null;
    };
  }

  private noteWaiting(): void {
    const pending = this.pending;
    if (!pending) this.waitingSince = null;
    else this.waitingSince ??= nowMs();
    this.ports.status().setWaitingSince(this.waitingSince, WAITING);
  }
}
