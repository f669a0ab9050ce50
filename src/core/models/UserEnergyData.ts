/*
 * Holds the tracker's settings and activity list, converts them to and from JSON, and answers
 * questions about the list. Changes made through its methods notify this object's listeners first
 * and then pass a record to the shared AppUser, found through the service locator. Assigning a
 * field directly does neither. The getters compute their answers from the list at each call, and
 * those that look for the latest entry depend on its newest-first order.
 */
import { ChangeNotifier } from '../ChangeNotifier';
import { JsonReader, type JsonObject } from '../helpers/JsonReader';
import { formatIsoLocal, tryParseIso } from '../helpers/isoDate';
import { serviceLocator } from '../serviceLocator';
import { Activity } from './Activity';
import { AppUser } from './AppUser';

export interface UserEnergyDataFields {
  physicalActivityIndex: number;
  sexualActivityIndex: number;
  energyTrackerEnabled: boolean;
  activities: Activity[];
  energyAiMessage: string;
  lastEnergyRequest: Date | null;
}

/** Newest first; equal dates keep no defined order. */
export function sortNewestFirst(activities: Activity[]): void {
  // Sorts in place, so the caller's own array is reordered.
  activities.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The sexual energy tracker's record, embedded in the user record under `energyData`. */
export class UserEnergyData extends ChangeNotifier implements UserEnergyDataFields {
  physicalActivityIndex: number;
  sexualActivityIndex: number;
  energyTrackerEnabled: boolean;
  /** Always sorted newest first; every derived value relies on it. */
  activities: Activity[];
  energyAiMessage: string;
  lastEnergyRequest: Date | null;

  constructor(fields: Partial<UserEnergyDataFields> = {}) {
    super();
    this.physicalActivityIndex = fields.physicalActivityIndex ?? 0;
    this.sexualActivityIndex = fields.sexualActivityIndex ?? 0;
    this.energyTrackerEnabled = fields.energyTrackerEnabled ?? false;
    // Copied before sorting, so the array passed in keeps its order; the activities inside are
    // shared with it.
    this.activities = [...(fields.activities ?? [])];
    sortNewestFirst(this.activities);
    this.energyAiMessage = fields.energyAiMessage ?? '';
    this.lastEnergyRequest = fields.lastEnergyRequest ?? null;
    this.notifyListeners();
  }

  /**
   * Missing or null keys take defaults, while a value of the wrong type throws. That holds for
   * lastEnergyRequest too: unreadable text becomes null, but a number there fails the whole read.
   */
  static fromJson(value: unknown, where = 'energyData'): UserEnergyData {
    const r = JsonReader.of(value, where);
    return new UserEnergyData({
      physicalActivityIndex: r.num('physicalActivityIndex', 0),
      sexualActivityIndex: r.num('sexualActivityIndex', 0),
      energyTrackerEnabled: r.bool('energyTrackerEnabled', false),
      activities: r.list('activities', (v, at) => Activity.fromJson(v, at)),
      energyAiMessage: r.string('energyAiMessage', ''),
      // A request time that does not parse is no reason to drop the record.
      lastEnergyRequest: tryParseIso(r.string('lastEnergyRequest', '')),
    });
  }

  /**
   * The request time is written as local time without a zone, so reading it back gives the same
   * wall-clock time, not necessarily the same instant, on a device in another zone.
   */
  toJson(): JsonObject {
    return {
      physicalActivityIndex: this.physicalActivityIndex,
      sexualActivityIndex: this.sexualActivityIndex,
      energyTrackerEnabled: this.energyTrackerEnabled,
      activities: this.activities.map((a) => a.toJson()),
      energyAiMessage: this.energyAiMessage,
      lastEnergyRequest: this.lastEnergyRequest === null ? null : formatIsoLocal(this.lastEnergyRequest),
    };
  }

  /**
   * Looked up at each use, so a record can be built and read before any AppUser is available; only
   * the methods that save need one.
   */
  private get _user(): AppUser {
    return serviceLocator.get(AppUser);
  }

  /** Notifies, then hands this object to the user record, which takes it and saves itself. */
  _notifyAndSaveUser(): void {
    this.notifyListeners();
    this._user.updateEnergyData(this);
  }

  /**
   * Both indexes are set before the single notification, so no listener sees one new value beside
   * an old one.
   */
  setActivityIndex(physical: number, sexual: number): void {
    this.physicalActivityIndex = physical;
    this.sexualActivityIndex = sexual;
    this._notifyAndSaveUser();
  }

  setEnableEnergyTracker(): void {
    this.energyTrackerEnabled = true;
    this._notifyAndSaveUser();
  }

  /** Clears this object's data and gives the user record a fresh default record in its place. */
  resetData(): void {
    this.physicalActivityIndex = 0;
    this.sexualActivityIndex = 0;
    // A new array is assigned instead of emptying the old one, so code still holding the old array
    // keeps its entries.
    this.activities = [];
    this.notifyListeners();
    this._user.updateEnergyData(new UserEnergyData());
  }

  get lastActivity(): Activity | null {
    return this.activities[0] ?? null;
  }

  /**
   * The first match is the latest one because the list runs newest first; null means there is
   * none.
   */
  get lastEjaculationActivity(): Activity | null {
    return this.activities.find((a) => a.ejaculation) ?? null;
  }

  get lastBoostActivity(): Activity | null {
    return this.activities.find((a) => !a.ejaculation) ?? null;
  }

  /**
   * An activity at exactly 100 does not count as below.
   */
  get lastActivityWithEnergyBelow100(): Activity | null {
    return this.activities.find((a) => a.energyLevelAtActivity < 100) ?? null;
  }

  get totalOutflows(): number {
    return this.activities.filter((a) => a.ejaculation).length;
  }

  /**
   * The complement of totalOutflows: the two add up to the length of the list.
   */
  get totalBoostActivities(): number {
    return this.activities.filter((a) => !a.ejaculation).length;
  }

  /**
   * Judged by satisfaction, not by energyLevelAtActivity: 51 counts here, while 50 falls to
   * lowEnergyActivities.
   */
  get fullEnergyActivities(): number {
    return this.activities.filter((a) => a.satisfaction > 50).length;
  }

  get lowEnergyActivities(): number {
    return this.activities.filter((a) => a.satisfaction <= 50).length;
  }
}
