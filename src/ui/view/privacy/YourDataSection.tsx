/*
 * Renders three settings rows that move the user's record out to files and back in. Both export
 * rows share one helper, which runs a callback that builds the files, hands them to the device and
 * reports the result in a snack bar. The import row works in stages: pick a file, read it, ask for
 * a mode, then apply it to the user. Only types are imported statically from the privacy modules;
 * their code arrives through dynamic imports.
 */
import type { ImportMode } from '../../../core/privacy/importUserData';
import type { ExportedFile } from '../../../core/privacy/userExport';
import { now } from '../../../platform/clock';
import { device } from '../../../platform/device/device';
import { MySnackBar } from '../../kit/MySnackBar';
import { useAppUser } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import { SettingsListTile } from '../../kit/SettingsListTile';
import { SettingsSectionContainer } from '../../kit/SettingsSectionContainer';

/**
 * A module that has loaded once is cached, so both export rows can call this on every tap.
 */
const exporter = () => import('../../../core/privacy/userExport');

const messageOf = (error: unknown) =>
  MySnackBar.formatMessage(error instanceof Error ? error.message : String(error));

/** Settings → Your Data: the whole record out as JSON or CSV, and back in from a JSON export. */
export function YourDataSection() {
  const user = useAppUser();

  // The export and import code (and its CSV writer) loads on first use, keeping it out of the first screen.
  const save = async (files: () => Promise<readonly ExportedFile[]>, done: string) => {
    // The callback runs inside the try, so a failed module load or file build ends in the same
    // orange snack bar as a failed save.
    try {
      await device().fileExport.save(await files(), 'Vornix data');
      MySnackBar.showGreenSnackBar(done);
    } catch (error) {
      MySnackBar.showOrangeSnackBar(messageOf(error));
    }
  };

  const importData = async () => {
    try {
      const file = await device().filePicker.pick('.json,application/json');
      // No file picked ends the import quietly, before any import code is loaded.
      if (!file) return;
      const { applyImport, readImportFile } = await import('../../../core/privacy/importUserData');
      // Reading comes before the question, so a file that makes this throw goes straight to the
      // catch and the dialog never opens.
      const imported = await readImportFile(file);
      const { ImportDataDialog } = await import('./ImportDataDialog');
      const mode = await showDialog<ImportMode>(<ImportDataDialog summary={imported.summary} />, {
        name: 'import-data',
      });
      // Closing the dialog without a mode changes nothing, because applyImport is the first step
      // that is handed the user.
      if (!mode) return;
      applyImport(user, imported, mode);
      MySnackBar.showGreenSnackBar(mode === 'merge' ? 'Your data was merged' : 'Your data was imported');
    } catch (error) {
      MySnackBar.showOrangeSnackBar(messageOf(error));
    }
  };

  return (
    <SettingsSectionContainer title="Your Data">
      <SettingsListTile
        title="Export my data"
        icon="assets/icon/ic_export.svg"
        onTap={() =>
          void save(async () => [(await exporter()).exportJson(user, now())], 'Your data was exported')
        }
      />
      <SettingsListTile
        title="Export as CSV"
        icon="assets/icon/ic_export_table.svg"
        onTap={() =>
          void save(
            async () => (await exporter()).exportCsv(user, now()),
            'Your workouts and activities were exported',
          )
        }
      />
      <SettingsListTile
        title="Import data"
        icon="assets/icon/ic_import.svg"
        onTap={() => void importData()}
      />
    </SettingsSectionContainer>
  );
}
