import { UserCourseData, type UserCourseDataOwner } from '../core/courses/UserCourseData';
import { UserEnergyData, type UserEnergyDataOwner } from '../core/energy/UserEnergyData';

/** Stands in for the user record in tests: holds the embedded records as their owner, keeps what it is handed and counts the saves. */
export class FakeAppUser implements UserEnergyDataOwner, UserCourseDataOwner {
  name: string | null = 'Max';
  birthDate: Date | null = null;
  reminderEnabled = false;
  notifications: { hour: number; minute: number }[] = [];
  readonly energySaves: unknown[] = [];
  readonly courseSaves: unknown[] = [];
  private _energyData = new UserEnergyData();
  private _courseData = new UserCourseData();

  get energyData(): UserEnergyData {
    return this._energyData;
  }
  set energyData(data: UserEnergyData) {
    data.owner = this;
    this._energyData = data;
  }

  get courseData(): UserCourseData {
    return this._courseData;
  }
  set courseData(data: UserCourseData) {
    data.owner = this;
    this._courseData = data;
  }

  updateEnergyData(data: UserEnergyData): void {
    this.energyData = data;
    this.energySaves.push(data);
  }

  updateCourseData(data: UserCourseData): void {
    this.courseData = data;
    this.courseSaves.push(data);
  }
}
