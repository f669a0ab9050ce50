import { AppUser } from '../accounts/AppUser';
import { isJsonObject } from '../kernel/JsonReader';
import { EXPORT_FORMAT, EXPORT_VERSION } from './userExport';

/** Far above any real record; a larger file is refused before it is read. */
const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const ImportMessages = {
  tooLarge: 'This file is larger than 5 MB: it is not a Vornix export',
  notJson: 'This file cannot be read: it is not complete JSON (was it cut short?)',
  foreign: 'This file is not a Vornix export',
  newer: 'This export was made by a newer version of Vornix: update the app to import it',
  damaged: 'This Vornix export is damaged and cannot be imported',
} as const;

/** What an export holds, shown before anything changes. */
export interface ImportSummary {
  workouts: number;
  level: number;
  activities: number;
  reminders: number;
  exportedAt: string | null;
}

export interface ImportedRecord {
  user: AppUser;
  summary: ImportSummary;
}

/** Checks a file's size before its text is read. */
export function checkImportSize(bytes: number): void {
  if (bytes > MAX_IMPORT_BYTES) throw new Error(ImportMessages.tooLarge);
}

/** Reads an export with the record's own readers; anything wrong fails with a message and no record. */
export function readExport(text: string): ImportedRecord {
  checkImportSize(new TextEncoder().encode(text).length);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(ImportMessages.notJson, { cause: error });
  }
  if (!isJsonObject(json) || json.format !== EXPORT_FORMAT || !isJsonObject(json.user)) {
    throw new Error(ImportMessages.foreign);
  }
  if (typeof json.version !== 'number') throw new Error(ImportMessages.foreign);
  if (json.version > EXPORT_VERSION) throw new Error(ImportMessages.newer);
  let user: AppUser;
  try {
    user = AppUser.fromJson(json.user);
  } catch (error) {
    throw new Error(`${ImportMessages.damaged}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return {
    user,
    summary: {
      workouts: user.workouts.length,
      level: user.level,
      activities: user.energyData.activities.length,
      reminders: user.notifications.length,
      exportedAt: typeof json.exportedAt === 'string' ? json.exportedAt : null,
    },
  };
}
