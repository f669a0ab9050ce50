import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { UserEnergyDataHelper, formatActivityDate } from './UserEnergyDataHelper';
import {
  assignFields,
  boolField,
  localDateOrNullField,
  merged,
  mergeRulesOf,
  numField,
  readFields,
  stringField,
  writeFields,
  type FieldTable,
  type MergeRules,
} from '../kernel/FieldTable';
import { eitherOnRule, listRule } from '../sync/mergeRules';
import { parseIso } from '../kernel/isoDate';
import { logError } from '../../platform/log';
import { fetchEnergyMessages } from './energyMessages';
import { Activity } from './Activity';
import type { EnergyRecordOwner } from './EnergyRecord';

export interface UserEnergyDataFields {
  physicalActivityIndex: number;
  sexualActivityIndex: number;
  energyTrackerEnabled: boolean;
  activities: Activity[];
  energyAiMessage: string;
  lastEnergyRequest: Date | null;
}

/** A fresh record's values; a new list on every call. */
export function userEnergyDataDefaults(): UserEnergyDataFields {
  return {
    physicalActivityIndex: 0,
    sexualActivityIndex: 0,
    energyTrackerEnabled: false,
    activities: [],
    energyAiMessage: '',
    lastEnergyRequest: null,
  };
}

const activityTime = (activity: JsonObject) => parseIso(String(activity.date)).getTime();

/** Every field, in the stored key order, with how two copies of it merge (unnamed: a setting). */
const fields: FieldTable<UserEnergyDataFields> = {
  physicalActivityIndex: numField,
  sexualActivityIndex: numField,
  energyTrackerEnabled: merged(boolField, eitherOnRule),
  activities: {
    read: (r, key) => r.list(key, (v, at) => Activity.fromJson(v, at)),
    write: (value) => value.map((a) => a.toJson()),
    // One activity per moment, newest first.
    merge: listRule<JsonObject>({
      key: (a) => String(activityTime(a)),
      order: (a, b) => activityTime(b) - activityTime(a),
    }),
  },
  energyAiMessage: stringField,
  // A request time that does not parse is no reason to drop the record.
  lastEnergyRequest: localDateOrNullField,
};

/** The stored key order; a test holds it against the defaults. */
export const userEnergyDataJsonKeys: readonly string[] = Object.keys(fields);

export const userEnergyDataMergeRules: MergeRules = mergeRulesOf(fields);

/** The record that holds an energy record and saves it: the user record. */
export interface UserEnergyDataOwner extends EnergyRecordOwner {
  readonly energyData: UserEnergyData;
  updateEnergyData(data: UserEnergyData): void;
}

/** Newest first; equal dates keep no defined order. */
function sortNewestFirst(activities: Activity[]): void {
  activities.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The sexual energy tracker's record, embedded in the user record under `energyData`. */
export class UserEnergyData extends ChangeNotifier implements UserEnergyDataFields {
  physicalActivityIndex!: number;
  sexualActivityIndex!: number;
  energyTrackerEnabled!: boolean;
  /** Always sorted newest first; every derived value relies on it. */
  activities!: Activity[];
  energyAiMessage!: string;
  lastEnergyRequest!: Date | null;

  constructor(given: Partial<UserEnergyDataFields> = {}) {
    super();
    assignFields(fields, this, { ...userEnergyDataDefaults(), ...given });
    this.activities = [...this.activities];
    sortNewestFirst(this.activities);
    this.notifyListeners();
  }

  static fromJson(value: unknown, where = 'energyData'): UserEnergyData {
    return new UserEnergyData(
      readFields(fields, JsonReader.of(value, where), where, userEnergyDataDefaults()),
    );
  }

  toJson(): JsonObject {
    return writeFields(fields, this);
  }

  #owner: UserEnergyDataOwner | null = null;

  /** The user record holding this one; set by the holder when it takes the record. */
  get owner(): UserEnergyDataOwner | null {
    return this.#owner;
  }
  set owner(owner: UserEnergyDataOwner | null) {
    this.#owner = owner;
  }

  /** Takes over every value of `other`, the same account's record as merged elsewhere; saves nothing. */
  takeValuesOf(other: UserEnergyData): void {
    assignFields(fields, this, other);
    this.notifyListeners();
  }

  /** A detached copy holding only the activities dated up to `at`, for figures of the record as it stood then. */
  asOf(at: Date): UserEnergyData {
    const copy = new UserEnergyData();
    assignFields(fields, copy, this);
    copy.activities = this.activities.filter((a) => a.date.getTime() <= at.getTime());
    return copy;
  }

  /** Notifies, then hands this object to its owner, which takes it and saves itself. */
  _notifyAndSaveUser(): void {
    this.notifyListeners();
    this.#owner?.updateEnergyData(this);
  }

  /** Derived values of this record. */
  get helper(): UserEnergyDataHelper {
    return new UserEnergyDataHelper(this);
  }

  /** Logs an activity; its level before the activity is set here unless it is older than the newest one. */
  addActivity(activity: Activity): void {
    const newest = this.lastActivity;
    if (newest === null) activity.energyLevelAtActivity = 100;
    else if (newest.date.getTime() < activity.date.getTime())
      activity.energyLevelAtActivity = this.helper.currentEnergyLevel;
    this.activities.push(activity);
    sortNewestFirst(this.activities);
    this._notifyAndSaveUser();
    this._refreshAdvice();
  }

  /** Removes the activity at that position of the newest-first list; an index outside it does nothing. */
  removeActivity(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.activities.length) return;
    this.activities.splice(index, 1);
    sortNewestFirst(this.activities);
    this._notifyAndSaveUser();
    this._refreshAdvice();
  }

  /** Refreshes the advice text (at most every five hours unless forced). */
  fetchEnergyMessages(options: { force?: boolean } = {}): Promise<void> {
    return fetchEnergyMessages(this, options);
  }

  private _refreshAdvice(): void {
    this.fetchEnergyMessages({ force: true }).catch((e: unknown) => logError('Energy advice failed', e));
  }

  setActivityIndex(physical: number, sexual: number): void {
    this.physicalActivityIndex = physical;
    this.sexualActivityIndex = sexual;
    this._notifyAndSaveUser();
  }

  setEnableEnergyTracker(): void {
    this.energyTrackerEnabled = true;
    this._notifyAndSaveUser();
  }

  /** Clears this object's data and gives its owner a fresh default record in its place. */
  resetData(): void {
    this.physicalActivityIndex = 0;
    this.sexualActivityIndex = 0;
    this.activities = [];
    this.notifyListeners();
    this.#owner?.updateEnergyData(new UserEnergyData());
  }

  get lastActivity(): Activity | null {
    return this.activities[0] ?? null;
  }

  get lastEjaculationActivity(): Activity | null {
    return this.activities.find((a) => a.ejaculation) ?? null;
  }

  get lastBoostActivity(): Activity | null {
    return this.activities.find((a) => !a.ejaculation) ?? null;
  }

  get lastActivityWithEnergyBelow100(): Activity | null {
    return this.activities.find((a) => a.energyLevelAtActivity < 100) ?? null;
  }

  /** Whole days since the newest outflow's day began; null without outflows. */
  get streak(): number | null {
    return this.helper.streak;
  }

  get energyLabel(): string {
    return this.helper.energyLabel;
  }

  /** 32-bit ARGB, e.g. 0xFF00AA47. */
  get energyColor(): number {
    return this.helper.energyColor;
  }

  /** The newest outflow's date as "MMM dd, yyyy", or an en dash. */
  get lastActivityDateString(): string {
    const a = this.lastEjaculationActivity;
    return a === null ? '–' : formatActivityDate(a.date);
  }

  get lastBoostActivityDateString(): string {
    const a = this.lastBoostActivity;
    return a === null ? '–' : formatActivityDate(a.date);
  }

  get totalOutflows(): number {
    return this.activities.filter((a) => a.ejaculation).length;
  }

  get totalBoostActivities(): number {
    return this.activities.filter((a) => !a.ejaculation).length;
  }

  get fullEnergyActivities(): number {
    return this.activities.filter((a) => a.satisfaction > 50).length;
  }

  get lowEnergyActivities(): number {
    return this.activities.filter((a) => a.satisfaction <= 50).length;
  }
}
