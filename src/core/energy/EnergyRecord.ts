import type { Activity } from './Activity';

/** What the derived tracker values and the advice read and write of an energy record. */
export interface EnergyRecord {
  readonly physicalActivityIndex: number;
  readonly sexualActivityIndex: number;
  readonly activities: readonly Activity[];
  energyAiMessage: string;
  lastEnergyRequest: Date | null;
  readonly lastActivity: Activity | null;
  readonly lastEjaculationActivity: Activity | null;
  readonly lastActivityWithEnergyBelow100: Activity | null;
  readonly owner: EnergyRecordOwner | null;
  notifyListeners(): void;
  _notifyAndSaveUser(): void;
}

/** What an energy record reads of the user record that holds it. */
export interface EnergyRecordOwner {
  readonly name: string | null;
  readonly birthDate: Date | null;
  readonly energyData: EnergyRecord;
}
