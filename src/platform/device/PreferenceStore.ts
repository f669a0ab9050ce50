import { Preferences } from '@capacitor/preferences';

/** The device's key-value store for application preferences. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in the browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list) || !list.every((v) => typeof v === 'string')) {
      throw new TypeError(`Preference ${key} is not a list of strings.`);
    }
    return list;
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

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
