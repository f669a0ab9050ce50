import { logError } from '../../platform/log';
import { PrivacyKeys, PrivacyPreferences } from './PrivacyPreferences';
import { privacyDefaults, PrivacySettings } from './PrivacySettings';

/** The device's privacy choices, saved under their own key. */
export async function loadPrivacySettings(): Promise<PrivacySettings> {
  const settings = new PrivacySettings((json) => PrivacyPreferences.write(PrivacyKeys.privacy, json));
  try {
    const stored = await PrivacyPreferences.read(PrivacyKeys.privacy);
    if (stored !== null) settings.load(PrivacySettings.fieldsFromJson(stored));
  } catch (error) {
    // A damaged copy must not open the lock: it stays shut, and only "Forgot PIN?" leads on.
    logError('Reading the privacy settings failed', error);
    settings.load({ ...privacyDefaults, lockEnabled: true });
  }
  return settings;
}
