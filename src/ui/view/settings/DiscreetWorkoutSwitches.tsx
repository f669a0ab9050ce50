/*
 * Shows two switches over the privacy settings; a flip sends just the changed field to
 * settings.update. A save that fails is logged and goes no further.
 */
import { logError } from '../../../platform/log';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import { usePrivacySettings } from '../../kit/usePrivacy';

/** The discreet-workout switches of Workout Settings; kept on this device only. */
export function DiscreetWorkoutSwitches() {
  const settings = usePrivacySettings();
  // The parameter type is taken from update itself, so the two cannot drift apart. Because
  // rejections are caught here, the switches can drop the promise with void.
  const save = (fields: Parameters<typeof settings.update>[0]) =>
    settings.update(fields).catch((e: unknown) => logError('Saving the workout switches failed', e));
  return (
    <>
      <SettingsSwitchTile
        title="Haptic Rhythm"
        subtitle="Feel each pulse and every start and end of a hold"
        value={settings.hapticRhythm}
        onChanged={(on) => void save({ hapticRhythm: on })}
      />
      <SettingsSwitchTile
        title="Silent Mode"
        subtitle="No speech; dim screen, tap anywhere to pause or continue"
        value={settings.silentMode}
        onChanged={(on) => void save({ silentMode: on })}
      />
    </>
  );
}
