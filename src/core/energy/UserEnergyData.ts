import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { UserEnergyDataHelper, formatActivityDate } from './UserEnergyDataHelper';
import { formatIsoLocal, tryParseIso } from '../kernel/isoDate';
import { logError } from '../../platform/log';
import { fetchEnergyMessages } from './energyMessages';
import { serviceLocator } from '../kernel/serviceLocator';
import { Activity } from './Activity';
import { AppUser } from '../accounts/AppUser';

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
    this.activities = [...(fields.activities ?? [])];
    sortNewestFirst(this.activities);
    this.energyAiMessage = fields.energyAiMessage ?? '';
    this.lastEnergyRequest = fields.lastEnergyRequest ?? null;
    this.notifyListeners();
  }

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

  private get _user(): AppUser {
    return serviceLocator.get(AppUser);
  }

  /** Notifies, then hands this object to the user record, which takes it and saves itself. */
  _notifyAndSaveUser(): void {
    this.notifyListeners();
    this._user.updateEnergyData(this);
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

  /** Clears this object's data and gives the user record a fresh default record in its place. */
  resetData(): void {
    this.physicalActivityIndex = 0;
    this.sexualActivityIndex = 0;
    this.activities = [];
    this.notifyListeners();
    this._user.updateEnergyData(new UserEnergyData());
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
