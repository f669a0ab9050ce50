/*
 * Shows the workout settings as a section of rows that read from the user record and write
 * straight back to it. The difficulty row differs: it loads its sheet on demand and opens it,
 * passing no callback, so this section receives no result from it. Failures in loading, opening or
 * vibrating end in the log and do not reach the user interface.
 */
import { createElement } from 'react';
import { device } from '../../../platform/device/device';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { useAppUser } from '../../ModelScope';
import { showBottomSheet } from '../../utils/navigation/modals';
import { DiscreetWorkoutSwitches } from './DiscreetWorkoutSwitches';
import { SettingsSectionContainer } from '../../kit/SettingsSectionContainer';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import rows from '../../kit/settingsRows.module.css';
import styles from './WorkoutSettingsSection.module.css';
import { screenLoader } from '../../utils/screenLoader';

const loadDifficultySheet = screenLoader(() => import('./ChangeDifficultyBottomSheet'));

/** Opens the difficulty sheet over the whole app, tab bar included. */
async function difficultyModalBottomSheet(): Promise<void> {
  const loaded = await loadDifficultySheet();
  // When the loader yields nothing, the tap ends without a sheet and without an error to log.
  if (!loaded) return;
  const { ChangeDifficultyBottomSheet } = loaded;
  await showBottomSheet(createElement(ChangeDifficultyBottomSheet), { name: 'change-difficulty' });
}

/** Difficulty and the workout cues. */
export function WorkoutSettingsSection() {
  const user = useAppUser();
  return (
    <SettingsSectionContainer title="Workout Settings">
      <button
        type="button"
        className={rows.row}
        onClick={() =>
          difficultyModalBottomSheet().catch((e: unknown) => logError('Opening the difficulty failed', e))
        }
      >
        <span className={styles.label}>Difficulty</span>
        <span className={styles.pill}>{user.difficultyLevel.displayName}</span>
        <AssetImage path="assets/icon/ic_arrow.svg" size={20} color="var(--grey-text)" />
      </button>
      <SettingsSwitchTile
        title="Vibration Cues"
        value={user.vibrationCue}
        onChanged={(on) => {
          // The vibration is started but not awaited, so the setting is stored even if the device
          // rejects the request. It runs only when switching on, giving the user a sample of the
          // cue.
          if (on)
            device()
              .vibration.vibrate()
              .catch((e: unknown) => logError('Sample vibration failed', e));
          user.setVibrationCue(on);
        }}
      />
      <SettingsSwitchTile title="Audio Cues" value={user.audioCue} onChanged={(on) => user.setAudioCue(on)} />
      <SettingsSwitchTile
        title="Next Animation"
        subtitle="Show the animation for next exercise"
        value={user.nextAnimation}
        onChanged={(on) => user.setNextAnimation(on)}
      />
      <DiscreetWorkoutSwitches />
    </SettingsSectionContainer>
  );
}
