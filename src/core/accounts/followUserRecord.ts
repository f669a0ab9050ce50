import { cloud } from '../../platform/cloud/cloud';
import { log } from '../../platform/log';
import type { JsonObject } from '../kernel/JsonReader';
import type { MergeRules } from '../kernel/FieldTable';
import { RecordSync, type SyncedCopy, type SyncedRecord } from '../sync/RecordSync';
import { MyPreferences } from './MyPreferences';

function readCopy(json: JsonObject | null): SyncedCopy | null {
  if (!json || typeof json.path !== 'string') return null;
  const data = json.data;
  const version = json.version;
  if (typeof data !== 'object' || Array.isArray(data)) return null;
  if (version !== null && typeof version !== 'string') return null;
  return { path: json.path, data: data as JsonObject | null, version };
}

/** The sync of the app's one user record with the signed-in account's document, on this device's ports. */
export function followUserRecord(record: SyncedRecord, rules: MergeRules, loaded: Promise<void>): RecordSync {
  // The cloud of this record's device, also when a test later installs another phone's.
  const ports = cloud();
  return new RecordSync(
    record,
    rules,
    loaded.then(() => MyPreferences.pushDeviceId()),
    {
      documents: () => ports.documents,
      account: () => ports.auth.currentUser,
      onAccountChange: (listener) => ports.auth.onChange(listener),
      status: () => ports.status,
      loadCopy: async () => {
        try {
          return readCopy(await MyPreferences.syncedUser());
        } catch (error) {
          log(`The synced copy of the user could not be read: ${String(error)}`);
          return null;
        }
      },
      saveCopy: (copy) => MyPreferences.saveSyncedUser({ ...copy }),
    },
  );
}
