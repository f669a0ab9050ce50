/*
 * Appends the files of each call to one growing array and resolves at once, so separate calls are
 * not told apart.
 */
import type { ExportFile, FileExport } from '../../platform/device/FileExport';

/** Test double: every file handed over. */
export class RecordingFileExport implements FileExport {
  readonly saved: ExportFile[] = [];
  save(files: readonly ExportFile[]): Promise<void> {
    this.saved.push(...files);
    return Promise.resolve();
  }
}
