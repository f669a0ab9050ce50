import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { WorkoutData } from '../workouts/WorkoutData';
import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';
import {
  assignFields,
  boolField,
  intField,
  localDateOrNullField,
  optStringField,
  readFields,
  writeFields,
  type FieldTable,
} from '../kernel/FieldTable';
import { LevelHelper } from '../workouts/LevelHelper';
import { formatIsoLocal, parseIso, tryParseIso } from '../kernel/isoDate';
import { log, logError } from '../../platform/log';
import { serviceLocator } from '../kernel/serviceLocator';
import { FirebaseService } from './FirebaseService';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { MyPreferences } from './MyPreferences';
import { device } from '../../platform/device/device';
import { now } from '../../platform/clock';
import { DifficultyLevel } from '../workouts/DifficultyLevel';
import { TimeOfDay } from '../reminders/TimeOfDay';
import { UserCourseData, type UserCourseDataOwner } from '../courses/UserCourseData';
import { UserEnergyData, type UserEnergyDataOwner } from '../energy/UserEnergyData';
import type { Workout } from '../workouts/Workout';
import { mergeChanges } from '../privacy/mergeChanges';

/** The scalar fields the constructor takes; lists and embedded records start empty. */
export interface AppUserFields {
  uid: string | null;
  name: string | null;
  profilePhoto: string | null;
  level: number;
  kegelPoints: number;
  difficultyIntValue: number;
  treesPlanted: number;
  completedWorkouts: number;
  audioCue: boolean;
  vibrationCue: boolean;
  reminderEnabled: boolean;
  nextAnimation: boolean;
  birthDate: Date | null;
  /** Reminders that name nothing intimate, on the lock screen and everywhere else. */
  discreetReminders: boolean;
  /** No reminder on any path before this instant; null when reminders are not paused. */
  remindersPausedUntil: Date | null;
}

/** Every stored value of the record: the scalar fields, the lists and the two embedded records. */
export interface AppUserData extends AppUserFields {
  workouts: Date[];
  notifications: TimeOfDay[];
  courseData: UserCourseData;
  energyData: UserEnergyData;
}

/** A fresh record's values (new lists and embedded records on every call); reset and construction start here. */
export function appUserDefaults(): AppUserData {
  return {
    uid: null,
    name: null,
    profilePhoto: null,
    level: 1,
    kegelPoints: 0,
    difficultyIntValue: 0,
    treesPlanted: 0,
    completedWorkouts: 0,
    audioCue: false,
    vibrationCue: false,
    reminderEnabled: false,
    nextAnimation: true,
    birthDate: null,
    workouts: [],
    notifications: [],
    courseData: new UserCourseData(),
    energyData: new UserEnergyData(),
    discreetReminders: false,
    remindersPausedUntil: null,
  };
}

/** Every field, in the stored key order. */
const fields: FieldTable<AppUserData> = {
  uid: optStringField,
  name: optStringField,
  profilePhoto: optStringField,
  level: intField,
  kegelPoints: intField,
  // Written through the level, which maps stray codes to normal.
  difficultyIntValue: { read: intField.read, write: (value) => DifficultyLevel.fromIntValue(value).intValue },
  treesPlanted: intField,
  completedWorkouts: intField,
  audioCue: boolField,
  reminderEnabled: boolField,
  vibrationCue: boolField,
  nextAnimation: boolField,
  workouts: {
    read: (r, key) =>
      r.list(key, (v, at) => {
        if (typeof v !== 'string') throw new JsonTypeError(at, 'a string', v);
        return parseIso(v);
      }),
    write: (value) => value.map((d) => formatIsoLocal(d)),
  },
  notifications: {
    read: (r, key) => r.list(key, (v, at) => TimeOfDay.fromJson(v, at)),
    write: (value) => value.map((t) => t.toJson()),
  },
  birthDate: localDateOrNullField,
  courseData: {
    read: (r, key, _fallback, at) => UserCourseData.fromJson(r.object(key).json, at),
    write: (value) => value.toJson(),
  },
  energyData: {
    read: (r, key, _fallback, at) => UserEnergyData.fromJson(r.object(key).json, at),
    write: (value) => value.toJson(),
  },
  discreetReminders: boolField,
  // An instant (UTC, with Z) rather than a local time, so the server reads it as the phones do.
  remindersPausedUntil: {
    read: (r, key) => tryParseIso(r.string(key, '')),
    write: (value) => (value === null ? null : formatIsoLocal(value, true)),
  },
};

/** The stored key order; a test holds it against the defaults. */
export const appUserJsonKeys: readonly string[] = Object.keys(fields);

/** Starts a background operation; a failure, thrown or rejected, is logged and never reaches the caller. */
function fireAndForget(context: string, start: () => unknown): void {
  try {
    Promise.resolve(start()).catch((e: unknown) => logError(context, e));
  } catch (e) {
    logError(context, e);
  }
}

/** The person's record: identity, workout progress, cues, reminders and the two embedded records. */
export class AppUser extends ChangeNotifier implements AppUserData, UserEnergyDataOwner, UserCourseDataOwner {
  uid!: string | null;
  name!: string | null;
  profilePhoto!: string | null;
  level!: number;
  kegelPoints!: number;
  /** The stored code; read it through `difficultyLevel`, which maps stray values to normal. */
  difficultyIntValue!: number;
  treesPlanted!: number;
  completedWorkouts!: number;
  audioCue!: boolean;
  vibrationCue!: boolean;
  reminderEnabled!: boolean;
  nextAnimation!: boolean;
  /** Local time of every finished workout, oldest first. */
  workouts!: Date[];
  /** Reminder times in the order they were added. */
  notifications!: TimeOfDay[];
  birthDate!: Date | null;
  discreetReminders!: boolean;
  remindersPausedUntil!: Date | null;
  private _courseData!: UserCourseData;
  private _energyData!: UserEnergyData;
  /** Settles when the start-up load of the device copy has finished or failed. */
  readonly loaded: Promise<void>;
  /** The copy of this record the next cloud write is made from: the last one loaded, merged or written. */
  private _cloudBase: JsonObject | null = null;
  /** Counts the changes made on this device, so a cloud read can tell whether one came while it ran. */
  private _changes = 0;
  private _reloadWhenOnline = false;

  constructor(given: Partial<AppUserFields> & { initialise?: boolean } = {}) {
    super();
    const { initialise, ...values } = given;
    assignFields(fields, this, { ...appUserDefaults(), ...values });
    if (initialise) this.followCloudMerges();
    this.loaded = initialise
      ? this._loadData().catch((e: unknown) => logError('Loading the stored user failed', e))
      : Promise.resolve();
  }

  /** Makes this the record that shows what the cloud merged of its writes and another device's changes. */
  followCloudMerges(): void {
    FirebaseService.onUserMerged((uid, merged, written) => this._takeMerged(uid, merged, written));
  }

  /** The embedded records save through the record that holds them. */
  get courseData(): UserCourseData {
    return this._courseData;
  }
  set courseData(data: UserCourseData) {
    data.owner = this;
    this._courseData = data;
  }

  get energyData(): UserEnergyData {
    return this._energyData;
  }
  set energyData(data: UserEnergyData) {
    data.owner = this;
    this._energyData = data;
  }

  // ---- JSON ----

  toJson(): JsonObject {
    return writeFields(fields, this);
  }

  /** A new, non-loading record; a value of the wrong type anywhere fails the whole read. */
  static fromJson(value: unknown, where = 'user'): AppUser {
    const user = new AppUser();
    assignFields(fields, user, readFields(fields, JsonReader.of(value, where), where, appUserDefaults()));
    return user;
  }

  // ---- Loading and saving ----

  private async _loadData(): Promise<void> {
    const stored = await MyPreferences.storedUser();
    if (!stored) return;
    this._loadDataFromUser(AppUser.fromJson(stored));
    this._cloudBase = this.toJson();
  }

  /** Takes over every value of `other`; saves nothing. */
  private _loadDataFromUser(other: AppUser): void {
    assignFields(fields, this, other);
    this.difficultyIntValue = other.difficultyLevel.intValue;
    this.notifyListeners();
    log('Loaded User!!');
    this._reschedule();
  }

  /**
   * Replaces the record by the account's cloud document, when there is one, and writes it to the device at
   * once. A change made on this device while the read ran is newer than what was read and already on its
   * way to the cloud (where it merges with the cloud's changes), so then the read is not taken.
   */
  async loadUserFromFirebase(): Promise<void> {
    const changes = this._changes;
    // The uid comes from the device copy: read it first, and keep a late local load from undoing the cloud values.
    await this.loaded;
    const uid = this.uid;
    let cloud: JsonObject | null;
    try {
      cloud = await FirebaseService.getUserData(uid);
    } catch (error) {
      if (!FirebaseService.status.online) this._loadWhenOnline();
      throw error;
    }
    if (!cloud) return;
    if (this._changes !== changes || this.uid !== uid) {
      log('Kept the changes made while the cloud record was read');
      return;
    }
    this._loadDataFromUser(AppUser.fromJson(cloud));
    this._cloudBase = this.toJson();
    try {
      await MyPreferences.saveUser(this._cloudBase);
    } catch (error) {
      logError('Saving the user on the device failed', error);
    }
  }

  /** An offline start reads the cloud record once the backend can be reached again. */
  private _loadWhenOnline(): void {
    if (this._reloadWhenOnline) return;
    this._reloadWhenOnline = true;
    FirebaseService.onceOnline(() => {
      this._reloadWhenOnline = false;
      fireAndForget('Loading the user from the cloud failed', () => this.loadUserFromFirebase());
    });
  }

  /**
   * The cloud holds `merged` (this record's `written` copy with another device's changes) in place of that
   * copy: shown here, with whatever changed on this device since `written` kept on top.
   */
  private _takeMerged(uid: string, merged: JsonObject, written: JsonObject): void {
    if (uid !== this.uid) return;
    this._changes += 1;
    const shown = AppUser.fromJson(mergeChanges(written, this.toJson(), merged, { mineAt: 1, theirsAt: 0 }));
    // Still this account's record: the embedded records stay the objects that screens and requests in flight hold.
    this._energyData.takeValuesOf(shown.energyData);
    this._courseData.takeValuesOf(shown.courseData);
    shown.energyData = this._energyData;
    shown.courseData = this._courseData;
    this._loadDataFromUser(shown);
    this._cloudBase = this.toJson();
    this._saveLocally();
  }

  /** The JSON to write to the cloud now, and the copy of the same account it was made from. */
  cloudWrite(): { data: JsonObject; base: JsonObject | null } {
    const data = this.toJson();
    const base = this._cloudBase?.uid === data.uid ? this._cloudBase : null;
    this._cloudBase = data;
    return { data, base };
  }

  private _saveLocally(): void {
    fireAndForget('Saving the user on the device failed', () => MyPreferences.saveUser(this.toJson()));
  }

  private _notifyListenersAndSave(): void {
    this._changes += 1;
    this.notifyListeners();
    this._saveLocally();
    fireAndForget('Saving the user to the cloud failed', () => FirebaseService.updateUser(this));
  }

  private _reschedule(): void {
    fireAndForget('Rescheduling reminders failed', () =>
      serviceLocator.get(NotificationHandler).reScheduleDailyNotifications(this),
    );
  }

  /** Back to a fresh record (sign-out, deletion); saved on the device only. */
  resetUser(): void {
    assignFields(fields, this, appUserDefaults());
    this.notifyListeners();
    this._saveLocally();
  }

  // ---- Setters ----

  async setName(name: string | null): Promise<void> {
    this.name = name;
    this._notifyListenersAndSave();
  }

  /** Saved on the device only: the cloud write that follows carries it. */
  setUid(uid: string): void {
    this.uid = uid;
    this._saveLocally();
  }

  setBirthDate(date: Date): void {
    this.birthDate = date;
    this._notifyListenersAndSave();
  }

  setProfilePhoto(url: string): void {
    this.profilePhoto = url;
    this._notifyListenersAndSave();
  }

  setAudioCue(value: boolean): void {
    this.audioCue = value;
    this._notifyListenersAndSave();
  }

  setVibrationCue(value: boolean): void {
    this.vibrationCue = value;
    this._notifyListenersAndSave();
  }

  setNextAnimation(value: boolean): void {
    this.nextAnimation = value;
    this._notifyListenersAndSave();
  }

  /** Switching reminders on while the permission is denied opens the system settings and stays off. */
  async setEnabledReminders(value: boolean): Promise<void> {
    const notifications = device().notifications;
    const status = await notifications.permissionStatus();
    let enabled = value;
    if (value && status === 'denied') {
      fireAndForget('Opening the notification settings failed', () => notifications.openSettings());
      enabled = false;
    }
    this.reminderEnabled = enabled;
    this._notifyListenersAndSave();
    this._reschedule();
  }

  setDiscreetReminders(value: boolean): void {
    this.discreetReminders = value;
    this._notifyListenersAndSave();
    this._reschedule();
  }

  /** Pauses every reminder until `until`; null resumes them. */
  setRemindersPausedUntil(until: Date | null): void {
    this.remindersPausedUntil = until;
    this._notifyListenersAndSave();
    this._reschedule();
  }

  addNotification(hour: number, minute: number): void {
    this.notifications.push(new TimeOfDay(hour, minute));
    this._notifyListenersAndSave();
    this._reschedule();
  }

  removeNotification(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.notifications.length) {
      throw new RangeError(`No reminder at position ${index}.`);
    }
    this.notifications.splice(index, 1);
    this._notifyListenersAndSave();
    this._reschedule();
  }

  /** Takes `data` as the record's course data (called by the course record after each change). */
  updateCourseData(data: UserCourseData): void {
    this.courseData = data;
    this._notifyListenersAndSave();
  }

  /** Takes `data` as the record's energy data (called by the energy record after each change). */
  updateEnergyData(data: UserEnergyData): void {
    this.energyData = data;
    this._notifyListenersAndSave();
  }

  // ---- Workout rules ----

  get difficultyLevel(): DifficultyLevel {
    return DifficultyLevel.fromIntValue(this.difficultyIntValue);
  }

  /** The programme the next workout plays, in rotation by finished workouts. */
  get nextWorkout(): Workout {
    const programmes = WorkoutData.workouts;
    const index = ((this.completedWorkouts % programmes.length) + programmes.length) % programmes.length;
    const workout = programmes[index];
    if (workout === undefined) throw new RangeError(`No workout programme ${index}.`);
    return workout;
  }

  /** The points a workout finished now would earn. */
  get calculatePointsForCompletedWorkout(): number {
    return Math.trunc(this.difficultyLevel.pointsFactor * LevelHelper.kpPerWorkout(this.level));
  }

  /** Whether a workout finished now would complete the current level. */
  gainLevelWithWorkout(): boolean {
    return (
      LevelHelper.percentageOfCurrentLevel(
        this.level,
        this.kegelPoints + this.calculatePointsForCompletedWorkout,
      ) >= 1.0
    );
  }

  /** Records a finished workout; returns whether a level (and a tree) was gained. */
  finishedWorkout(): boolean {
    const points = this.calculatePointsForCompletedWorkout;
    log(`Points: ${this.kegelPoints}`);
    log(`Points added: ${points} Points: ${this.kegelPoints}`);
    let gained = false;
    if (this.gainLevelWithWorkout()) {
      this.level += 1;
      this.treesPlanted += 1;
      fireAndForget('Counting the planted tree failed', () => FirebaseService.updateTreeCounter());
      log('User Gained Level!');
      gained = true;
    }
    this.completedWorkouts += 1;
    this.workouts.push(now());
    this.kegelPoints += points;
    this._notifyListenersAndSave();
    return gained;
  }

  setDifficulty(level: DifficultyLevel): void {
    this.difficultyIntValue = level.intValue;
    this._notifyListenersAndSave();
    log(`Adjusted difficulty! ${level.toString()}`);
  }

  /** Takes over every value of an imported record but this account's uid, then saves it everywhere. */
  replaceRecord(other: AppUser): void {
    const uid = this.uid;
    this._loadDataFromUser(other);
    this.uid = uid;
    this._notifyListenersAndSave();
  }
}
