import type { PickedFile } from '../../platform/device/FilePicker';
import type { AppUser } from '../accounts/AppUser';
import { mergeRecords } from './mergeRecords';
import { checkImportSize, readExport, type ImportedRecord } from './userImport';

export type ImportMode = 'replace' | 'merge';

/** Reads a chosen file as an export; a file too large is refused before its text is read. */
export async function readImportFile(file: PickedFile): Promise<ImportedRecord> {
  checkImportSize(file.size);
  return readExport(await file.text());
}

/** Puts an imported record into the live one, which saves it on the device and in the cloud. */
export function applyImport(user: AppUser, imported: ImportedRecord, mode: ImportMode): void {
  user.replaceRecord(mode === 'merge' ? mergeRecords(user, imported.user) : imported.user);
}
