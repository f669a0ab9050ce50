import type { PreferenceStore } from '../../platform/device/PreferenceStore';

/** In-memory store for tests; `values` shows what is stored, `writes` each key written, recorded when the setter is called. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | string[]>();
  readonly writes: string[] = [];
  readonly removals: string[] = [];

  // Not async: each write lands before the setter returns, so a test can check it without waiting.
  getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
    return Promise.resolve();
  }
  getStringList(key: string): Promise<string[] | null> {
    const v = this.values.get(key);
    return Promise.resolve(Array.isArray(v) ? [...v] : null);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    this.writes.push(key);
    this.values.set(key, [...value]);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.removals.push(key);
    this.values.delete(key);
    return Promise.resolve();
  }
}
