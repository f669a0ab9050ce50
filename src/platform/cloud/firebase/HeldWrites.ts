import { log } from '../../log';
import type { JsonObject } from '../types';

/** A versioned write kept on the device until the server can be reached: the newest data, made from `base`. */
export interface HeldWrite {
  data: JsonObject;
  /** The copy the first held change was made from (null: not known). */
  base: JsonObject | null;
  /** When the first held change was made, ms since epoch. */
  at: number;
}

/** The part of the Web Storage interface the held writes need. */
export type KeptText = Pick<Storage, 'getItem' | 'setItem'>;

const KEY = 'vornix-held-writes';

/**
 * Versioned writes made while Firestore could not be reached, one per document, kept across restarts.
 * They are held here rather than in the SDK's own queue, which would send them as plain overwrites.
 */
export class HeldWrites {
  private readonly writes: Map<string, HeldWrite>;

  constructor(private readonly kept: KeptText | null) {
    this.writes = new Map(HeldWrites.read(kept));
  }

  private static read(kept: KeptText | null): [string, HeldWrite][] {
    try {
      const text = kept?.getItem(KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? (parsed as [string, HeldWrite][]) : [];
    } catch (error) {
      log(`Could not read the writes kept on the device: ${String(error)}`);
      return [];
    }
  }

  get(path: string): HeldWrite | undefined {
    return this.writes.get(path);
  }

  paths(): string[] {
    return [...this.writes.keys()];
  }

  /** The oldest held change's time, or null. */
  oldestAt(): number | null {
    const times = [...this.writes.values()].map((w) => w.at);
    return times.length ? Math.min(...times) : null;
  }

  /** Holds `data`; a document already held keeps the base and time of its first change. */
  hold(path: string, data: JsonObject, base: JsonObject | null, at: number): void {
    const held = this.writes.get(path);
    this.writes.set(path, held ? { ...held, data } : { data, base, at });
    this.keep();
  }

  /** Forgets the held write of `path` if it still holds `data` (a newer one stays). */
  release(path: string, data: JsonObject): void {
    if (this.writes.get(path)?.data !== data) return;
    this.writes.delete(path);
    this.keep();
  }

  drop(path: string): void {
    if (this.writes.delete(path)) this.keep();
  }

  private keep(): void {
    try {
      this.kept?.setItem(KEY, JSON.stringify([...this.writes]));
    } catch (error) {
      log(`Could not keep the held writes on the device: ${String(error)}`);
    }
  }
}
