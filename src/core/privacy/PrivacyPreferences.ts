import { device } from '../../platform/device/device';
import { parseJsonObject, type JsonObject } from '../kernel/JsonReader';

/** The device-only keys of the privacy features; neither is part of the user record. */
export const PrivacyKeys = {
  privacy: 'SP_PRIVACY',
  workoutPosition: 'SP_WORKOUT_POSITION',
} as const;
type PrivacyKey = (typeof PrivacyKeys)[keyof typeof PrivacyKeys];

/** Reads and writes the privacy features' JSON values in the device's preference store. */
export const PrivacyPreferences = {
  async read(key: PrivacyKey): Promise<JsonObject | null> {
    const text = await device().preferences.getString(key);
    return text === null ? null : parseJsonObject(text, key);
  },

  async write(key: PrivacyKey, value: JsonObject | null): Promise<void> {
    const { preferences } = device();
    await (value === null ? preferences.remove(key) : preferences.setString(key, JSON.stringify(value)));
  },
};
