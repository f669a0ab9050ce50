import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { WorkoutData } from '../workouts/WorkoutData';
import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';
import {
  assignFields,
  boolField,
  intField,
  localDateOrNullField,
  merged,
  mergeRulesOf,
  optStringField,
  readFields,
  writeFields,
  type FieldTable,
  type MergeRules,
} from '../kernel/FieldTable';
import { LevelHelper } from '../workouts/LevelHelper';
import { formatIsoLocal, parseIso, tryParseIso } from '../kernel/isoDate';
import { log, logError } from '../../platform/log';
import { serviceLocator } from '../kernel/serviceLocator';
import { FirebaseService } from './FirebaseService';
import { NotificationHandler } from '../reminders/NotificationHandler';
import { MyPreferences } from './MyPreferences';
import type { RecordSync } from '../sync/RecordSync';
import { followUserRecord } from './followUserRecord';
import { device } from '../../platform/device/device';
import { now } from '../../platform/clock';
import { DifficultyLevel } from '../workouts/DifficultyLevel';
import { TimeOfDay } from '../reminders/TimeOfDay';
import { UserCourseData, type UserCourseDataOwner } from '../courses/UserCourseData';
import { UserEnergyData, type UserEnergyDataOwner } from '../energy/UserEnergyData';
import type { Workout } from '../workouts/Workout';
import { countedRule, derivedRule, embeddedRule, listRule, ownRule } from '../sync/mergeRules';
import { emptyNotes, syncNotesField, type SyncNotes } from '../sync/recordMerge';
import { userEnergyDataMergeRules } from '../energy/UserEnergyData';
import { userCourseDataMergeRules } from '../courses/UserCourseData';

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
  /** When each setting changed and what each device added to the points: what merges with other devices read. */
  sync: SyncNotes;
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
    sync: emptyNotes(),
  };
}

const stampTime = (stamp: unknown) => parseIso(String(stamp)).getTime();

/**
 * Every field, in the stored key order, with how two devices' copies of it merge (a field that names no rule
 * is a setting: the later change wins).
 */
const fields: FieldTable<AppUserData> = {
  uid: merged(optStringField, ownRule),
  name: optStringField,
  profilePhoto: optStringField,
  // The level, the trees and the workout count follow from the merged points and history by the level rules.
  level: merged(
    intField,
    derivedRule((r) => LevelHelper.levelForPoints(Number(r.kegelPoints) || 0)),
  ),
  kegelPoints: merged(intField, countedRule),
  // Written through the level, which maps stray codes to normal.
  difficultyIntValue: { read: intField.read, write: (value) => DifficultyLevel.fromIntValue(value).intValue },
  treesPlanted: merged(
    intField,
    derivedRule((r) => Math.max(0, Number(r.level) - 1)),
  ),
  completedWorkouts: merged(
    intField,
    derivedRule((r) => (Array.isArray(r.workouts) ? r.workouts.length : 0)),
  ),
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
    merge: listRule<string>({
      key: (w) => String(stampTime(w)),
      order: (a, b) => stampTime(a) - stampTime(b),
    }),
  },
  notifications: {
    read: (r, key) => r.list(key, (v, at) => TimeOfDay.fromJson(v, at)),
    write: (value) => value.map((t) => t.toJson()),
    merge: listRule<JsonObject>({ key: (n) => `${String(n.hour)}:${String(n.minute)}` }),
  },
  birthDate: localDateOrNullField,
  courseData: {
    read: (r, key, _fallback, at) => UserCourseData.fromJson(r.object(key).json, at),
    write: (value) => value.toJson(),
    merge: embeddedRule(userCourseDataMergeRules),
  },
  energyData: {
    read: (r, key, _fallback, at) => UserEnergyData.fromJson(r.object(key).json, at),
    write: (value) => value.toJson(),
    // An import keeps the tracker's choices of the record where it was set up.
    merge: embeddedRule(userEnergyDataMergeRules, (current, incoming) =>
      current.energyTrackerEnabled === true || incoming.energyTrackerEnabled !== true
        ? 'current'
        : 'incoming',
    ),
  },
  discreetReminders: boolField,
  // An instant (UTC, with Z) rather than a local time, so the server reads it as the phones do.
  remindersPausedUntil: {
    read: (r, key) => tryParseIso(r.string(key, '')),
    write: (value) => (value === null ? null : formatIsoLocal(value, true)),
  },
  sync: syncNotesField,
};

/** The stored key order; a test holds it against the defaults. */
export const appUserJsonKeys: readonly string[] = Object.keys(fields);

/** How each field of the record merges with another copy of it. */
export const appUserMergeRules: MergeRules = mergeRulesOf(fields);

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
  sync!: SyncNotes;
  private _courseData!: UserCourseData;
  private _energyData!: UserEnergyData;
  /** Settles when the start-up load of the device copy has finished or failed. */
  readonly loaded: Promise<void>;
  /** Counts the changes made on this device, so a cloud read can tell whether one came while it ran. */
  private _changes = 0;
  private _reloadWhenOnline = false;
  private readonly _localChangeListeners = new Set<() => void>();
  private readonly _replacedListeners = new Set<() => void>();
  private _sync: RecordSync | null = null;

  constructor(given: Partial<AppUserFields> & { initialise?: boolean } = {}) {
    super();
    const { initialise, ...values } = given;
    assignFields(fields, this, { ...appUserDefaults(), ...values });
    this.loaded = initialise
      ? this._loadData().catch((e: unknown) => logError('Loading the stored user failed', e))
      : Promise.resolve();
  }

  /** Keeps this record one with the signed-in account's cloud document, following it live. */
  followCloud(): RecordSync {
    this._sync ??= followUserRecord(this, appUserMergeRules, this.loaded);
    return this._sync;
  }

  /** Stops keeping this record with the cloud (a test's phone put aside). */
  stopFollowing(): void {
    this._sync?.dispose();
    this._sync = null;
  }

  /** The sync that keeps this record with the cloud, if one does. */
  get cloudSync(): RecordSync | null {
    return this._sync;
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
  }

  /** Takes over every value of `other`; saves nothing. */
  private _loadDataFromUser(other: AppUser): void {
    assignFields(fields, this, other);
    this.difficultyIntValue = other.difficultyLevel.intValue;
    this._replaced();
    this.notifyListeners();
    log('Loaded User!!');
    this._reschedule();
  }

  /**
   * Replaces the record by the account's cloud document, when there is one, and writes it to the device at
   * once. A record kept in sync merges with the cloud's copy instead when it has unsent changes of the same
   * account. Without a sync, a change made on this device while the read ran is newer than what was read, so
   * then the read is not taken.
   */
  async loadUserFromFirebase(): Promise<void> {
    const changes = this._changes;
    // The uid comes from the device copy: read it first, and keep a late local load from undoing the cloud values.
    await this.loaded;
    const uid = this.uid;
    let cloud: JsonObject | null;
    try {
      if (this._sync) return await this._sync.load();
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
    await this.takeSynced(cloud);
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

  /** Called after every change made on this device, before it is saved there; returns a function that removes it. */
  onLocalChange(listener: () => void): () => void {
    this._localChangeListeners.add(listener);
    return () => this._localChangeListeners.delete(listener);
  }

  /** Called after the values were replaced from elsewhere (a load, a reset); returns a function that removes it. */
  onReplaced(listener: () => void): () => void {
    this._replacedListeners.add(listener);
    return () => this._replacedListeners.delete(listener);
  }

  private _replaced(): void {
    for (const listener of [...this._replacedListeners]) listener();
  }

  setNotes(notes: SyncNotes): void {
    this.sync = notes;
  }

  /**
   * Takes every value of `json` (the cloud's copy, or a merge of it with this device's changes) and shows it;
   * resolves once the device copy holds it. The embedded records stay the objects that screens and requests
   * in flight hold.
   */
  takeSynced(json: JsonObject): Promise<void> {
    const shown = AppUser.fromJson(json);
    if (shown.uid === this.uid || this.uid === null) {
      this._energyData.takeValuesOf(shown.energyData);
      this._courseData.takeValuesOf(shown.courseData);
      shown.energyData = this._energyData;
      shown.courseData = this._courseData;
    }
    this._loadDataFromUser(shown);
    return MyPreferences.saveUser(this.toJson()).catch((error: unknown) =>
      logError('Saving the user on the device failed', error),
    );
  }

  private _saveLocally(): void {
    fireAndForget('Saving the user on the device failed', () => MyPreferences.saveUser(this.toJson()));
  }

  /** Shows the change, lets the sync stamp and send it, and keeps it on the device. */
  private _notifyListenersAndSave(): void {
    this._changes += 1;
    this.notifyListeners();
    for (const listener of [...this._localChangeListeners]) listener();
    this._saveLocally();
  }

  private _reschedule(): void {
    fireAndForget('Rescheduling reminders failed', () =>
      serviceLocator.get(NotificationHandler).reScheduleDailyNotifications(this),
    );
  }

  /** Back to a fresh record (sign-out, deletion); saved on the device only. */
  resetUser(): void {
    assignFields(fields, this, appUserDefaults());
    this._replaced();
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

  /** How far the points are into the current level; 1.0 means it is complete. */
  get levelProgress(): number {
    return LevelHelper.percentageOfCurrentLevel(this.level, this.kegelPoints);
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
