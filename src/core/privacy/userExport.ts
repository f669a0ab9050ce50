import { format } from 'date-fns';
import Papa from 'papaparse';
import type { AppUser } from '../accounts/AppUser';
import type { JsonObject } from '../kernel/JsonReader';
import { LevelHelper } from '../workouts/LevelHelper';
import { WorkoutData } from '../workouts/WorkoutData';

/** The `format` header of an export; the number grows when the file's shape changes. */
export const EXPORT_FORMAT = 'vornix-user-record';
export const EXPORT_VERSION = 1;

export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The whole record in its own JSON form, under a header that says what the file is and when it was made. */
export function exportJson(user: AppUser, at: Date): ExportedFile {
  const file: JsonObject = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: at.toISOString(),
    user: user.toJson(),
  };
  return {
    name: `vornix-data-${day(at)}.json`,
    mimeType: 'application/json',
    text: `${JSON.stringify(file, null, 2)}\n`,
  };
}

/**
 * Points per workout are not kept in the record: they are replayed from level 1 with the record's
 * present difficulty, which is exact for anyone who never changed it.
 */
function replayedPoints(user: AppUser): number[] {
  const factor = user.difficultyLevel.pointsFactor;
  let level = 1;
  let points = 0;
  return user.workouts.map(() => {
    const earned = Math.trunc(factor * LevelHelper.kpPerWorkout(level));
    if (LevelHelper.percentageOfCurrentLevel(level, points + earned) >= 1.0) level++;
    points += earned;
    return earned;
  });
}

/** Workouts and activities as two spreadsheets. */
export function exportCsv(user: AppUser, at: Date): [ExportedFile, ExportedFile] {
  const programmes = WorkoutData.workouts.length;
  // Workouts rotate through the programmes; the first stamp kept was workout number `offset`.
  const offset = user.completedWorkouts - user.workouts.length;
  const points = replayedPoints(user);
  const workouts = Papa.unparse({
    fields: ['date', 'local time', 'programme', 'points'],
    data: user.workouts.map((w, i) => [
      day(w),
      format(w, 'HH:mm'),
      `Workout ${((((offset + i) % programmes) + programmes) % programmes) + 1}`,
      points[i],
    ]),
  });
  const activities = Papa.unparse({
    fields: ['date', 'ejaculation', 'partner', 'protection', 'satisfaction', 'energy at the time'],
    data: [...user.energyData.activities]
      .sort((a, b) => a.date.getTime() - b.date.getTime())
      .map((a) => [
        format(a.date, 'yyyy-MM-dd HH:mm'),
        a.ejaculation ? 'yes' : 'no',
        a.partner ? 'yes' : 'no',
        a.protection ? 'yes' : 'no',
        a.satisfaction,
        a.energyLevelAtActivity < 0 ? '' : a.energyLevelAtActivity,
      ]),
  });
  const csv = (name: string, text: string) => ({ name, mimeType: 'text/csv', text: `${text}\r\n` });
  return [
    csv(`vornix-workouts-${day(at)}.csv`, workouts),
    csv(`vornix-activities-${day(at)}.csv`, activities),
  ];
}
