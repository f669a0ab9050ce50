import { device } from '../../platform/device/device';
import { workoutStepTypeByName, type WorkoutStepType } from '../workouts/WorkoutStepType';
import { parseJsonObject, type JsonObject } from '../kernel/JsonReader';

/** The complete set of keys this app keeps on the device. */
export const PreferenceKeys = {
  user: 'SP_USER_DATA',
  settings: 'SP_APP_SETTINGS',
  workoutSteps: 'SP_WORKOUT_STEPS',
  catalogue: 'SP_COURSE_CATALOGUE',
  pushDeviceId: 'SP_PUSH_DEVICE_ID',
  syncedUser: 'SP_SYNCED_USER',
} as const;

/** The only code that touches the device's preference store. */
export const MyPreferences = {
  /** The user record's JSON saved on this device, or null when none was saved; the record reads it. */
  async storedUser(): Promise<JsonObject | null> {
    const text = await device().preferences.getString(PreferenceKeys.user);
    return text === null ? null : parseJsonObject(text, 'user');
  },

  async saveUser(json: JsonObject): Promise<void> {
    await device().preferences.setString(PreferenceKeys.user, JSON.stringify(json));
  },

  async storedSettings(): Promise<JsonObject | null> {
    const text = await device().preferences.getString(PreferenceKeys.settings);
    return text === null ? null : parseJsonObject(text, 'settings');
  },

  async saveSettings(json: JsonObject): Promise<void> {
    await device().preferences.setString(PreferenceKeys.settings, JSON.stringify(json));
  },

  /** The course catalogue's documents as last read from the cloud (JSON text), or null. */
  storedCatalogue(): Promise<string | null> {
    return device().preferences.getString(PreferenceKeys.catalogue);
  },

  /** The last copy of the user record this device and the server both had, with its path and version. */
  async syncedUser(): Promise<JsonObject | null> {
    const text = await device().preferences.getString(PreferenceKeys.syncedUser);
    return text === null ? null : parseJsonObject(text, 'synced user');
  },

  async saveSyncedUser(json: JsonObject): Promise<void> {
    await device().preferences.setString(PreferenceKeys.syncedUser, JSON.stringify(json));
  },

  async saveCatalogue(json: string): Promise<void> {
    await device().preferences.setString(PreferenceKeys.catalogue, json);
  },

  /** This device's id for its push subscription, made on first use and kept. */
  async pushDeviceId(): Promise<string> {
    const stored = await device().preferences.getString(PreferenceKeys.pushDeviceId);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    await device().preferences.setString(PreferenceKeys.pushDeviceId, id);
    return id;
  },

  async completedWorkoutList(): Promise<WorkoutStepType[]> {
    const names = await device().preferences.getStringList(PreferenceKeys.workoutSteps);
    return (names ?? []).map(workoutStepTypeByName);
  },

  async didCompletedWorkoutStepType(type: WorkoutStepType): Promise<boolean> {
    return (await MyPreferences.completedWorkoutList()).includes(type);
  },

  /** Appends without checking for an earlier entry: the list keeps every marking. */
  async setCompletedWorkoutStepType(type: WorkoutStepType): Promise<void> {
    const list = await MyPreferences.completedWorkoutList();
    list.push(type);
    await device().preferences.setStringList(PreferenceKeys.workoutSteps, list);
  },
};
