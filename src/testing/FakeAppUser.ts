/** Stands in for the user record in tests: keeps what it is handed and counts the saves. Imports nothing, so module mocks can use it. */
export class FakeAppUser {
  name: string | null = 'Max';
  birthDate: Date | null = null;
  reminderEnabled = false;
  notifications: { hour: number; minute: number }[] = [];
  energyData: unknown = null;
  courseData: unknown = null;
  readonly energySaves: unknown[] = [];
  readonly courseSaves: unknown[] = [];

  updateEnergyData(data: unknown): void {
    this.energyData = data;
    this.energySaves.push(data);
  }

  updateCourseData(data: unknown): void {
    this.courseData = data;
    this.courseSaves.push(data);
  }
}
