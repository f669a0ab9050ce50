/*
 * Lists the privacy settings and passes each change to the shared app lock. Switching the lock on
 * or off opens a PIN sheet, while the delay and biometrics are saved directly. The delay and
 * biometrics rows appear only while the lock is on, and the latter also needs a device that offers
 * biometrics. The sheets and the explanation page are loaded when first asked for.
 */
import { createElement, useEffect, useId, useState } from 'react';
import { LockDelay } from '../../../core/privacy/PrivacySettings';
import { logError } from '../../../platform/log';
import { showBottomSheet } from '../../utils/navigation/modals';
import { SettingsListTile } from '../../kit/SettingsListTile';
import { SettingsSectionContainer } from '../../kit/SettingsSectionContainer';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import rows from '../../kit/settingsRows.module.css';
import { appLock, usePrivacySettings } from '../../kit/usePrivacy';
import styles from './PrivacySection.module.css';
import { screenLoader } from '../../utils/screenLoader';
import { useNavigator } from '../../utils/navigation/useNavigator';

/**
 * The choices in the order shown; each value is compared with the saved delay to mark the selected
 * one.
 */
const delays: { value: LockDelay; label: string }[] = [
  { value: LockDelay.immediately, label: 'Immediately' },
  { value: LockDelay.thirtySeconds, label: '30 s' },
  { value: LockDelay.fiveMinutes, label: '5 min' },
];

// The PIN sheets load on first use.
const loadLockSheet = screenLoader(async (on: boolean, biometricsAvailable: boolean) =>
  on
    ? createElement((await import('./SetPinBottomSheet')).SetPinBottomSheet, { biometricsAvailable })
    : createElement((await import('./TurnOffLockBottomSheet')).TurnOffLockBottomSheet),
);

/**
 * The page is later taken from the loaded module by its export name, so renaming that export must
 * be matched in openKeepsPage.
 */
const loadKeepsPage = screenLoader(() => import('./WhatVornixKeepsPage'));

/** Settings → Privacy: the app lock, when it locks again, biometrics, and what the app keeps where. */
export function PrivacySection() {
  const settings = usePrivacySettings();
  const navigator = useNavigator();
  const openKeepsPage = async () => {
    // The loader can come back with nothing; then no page is pushed and the settings stay as they
    // are.
    const loaded = await loadKeepsPage();
    if (loaded)
      await navigator.root.push({
        content: <loaded.WhatVornixKeepsPage />,
        kind: 'page',
        name: 'what-vornix-keeps',
      });
  };
  // Ties the visible "Lock when away" text to the radio group, so assistive technology announces
  // it as the group's name.
  const delayLabel = useId();
  // False until the device has answered, and still false if the check fails, so the biometrics
  // switch stays hidden in both cases. The set-PIN sheet gets the value held at the moment of the
  // tap.
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  useEffect(() => {
    appLock()
      .biometricsAvailable()
      .then(setBiometricsAvailable)
      .catch((e: unknown) => logError('Checking biometrics failed', e));
  }, []);

  // Logs a failure and settles normally, which is why the callers can drop the promise with void.
  const save = (p: Promise<void>) =>
    p.catch((e: unknown) => logError('Saving the privacy settings failed', e));
  // Does not change the setting itself. The switch shows settings.lockEnabled, so closing a sheet
  // without finishing leaves it where it was; only the sheet's own call to the lock turns it on or
  // off. If the loader yields nothing, no sheet opens.
  const toggleLock = async (on: boolean) => {
    const sheet = await loadLockSheet(on, biometricsAvailable);
    if (sheet) await showBottomSheet(sheet, { name: on ? 'set-pin' : 'turn-off-lock' });
  };

  return (
    <SettingsSectionContainer title="Privacy">
      <SettingsSwitchTile
        title="App Lock"
        subtitle="Ask for a PIN when Vornix opens"
        value={settings.lockEnabled}
        onChanged={(on) =>
          void toggleLock(on).catch((e: unknown) => logError('Opening the App Lock sheet failed', e))
        }
      />
      {settings.lockEnabled && (
        <div className={rows.row}>
          <span className={styles.label} id={delayLabel}>
            Lock when away
          </span>
          <div className={styles.choices} role="radiogroup" aria-labelledby={delayLabel}>
            {delays.map((d) => (
              <button
                key={d.value}
                type="button"
                role="radio"
                aria-checked={settings.lockDelay === d.value}
                className={
                  settings.lockDelay === d.value ? `${styles.choice} ${styles.selected}` : styles.choice
                }
                onClick={() => void save(appLock().setDelay(d.value))}
              >
                {d.label}
              </button>
            ))}
          </div>
        </div>
      )}
      {settings.lockEnabled && biometricsAvailable && (
        <SettingsSwitchTile
          title="Unlock with Biometrics"
          value={settings.biometricsEnabled}
          onChanged={(on) => void save(appLock().setBiometrics(on))}
        />
      )}
      <SettingsListTile
        title="What Vornix keeps"
        icon="assets/icon/ic_privacy.svg"
        arrow
        onTap={() =>
          void openKeepsPage().catch((e: unknown) => logError('Opening what Vornix keeps failed', e))
        }
      />
    </SettingsSectionContainer>
  );
}
