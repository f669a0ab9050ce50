/*
 * Stores strings and string lists under keys through Capacitor Preferences. Lists are kept as JSON
 * text by way of the plain string methods, so both kinds share one set of keys, and writing either
 * replaces what the key held.
 */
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
    // null means the key was never set or was removed; a stored empty list reads back as [].
    if (text === null) return null;
    const list = JSON.parse(text) as unknown;
    // Text that is not JSON already fails in JSON.parse with a SyntaxError; this catches valid
    // JSON of another shape, such as [1].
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
