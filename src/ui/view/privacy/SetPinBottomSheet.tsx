import { useState } from 'react';
import { isValidPin, PinMessages } from '../../../core/privacy/pinPolicy';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { MySnackBar } from '../../kit/MySnackBar';
import { useDialogClose } from '../../kit/useDialogClose';
import { SettingsSwitchTile } from '../settings/SettingsSwitchTile';
import { PinPad } from './PinPad';
import { appLock } from './usePrivacy';
import styles from './PrivacySheets.module.css';

/** Turns the app lock on: a new PIN typed twice, and the device's biometrics where there are some. */
export function SetPinBottomSheet({ biometricsAvailable }: { biometricsAvailable: boolean }) {
  const close = useDialogClose<boolean>();
  const [first, setFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>('Choose 4 to 6 digits');
  const [biometrics, setBiometrics] = useState(biometricsAvailable);
  const [busy, setBusy] = useState(false);

  const submit = async (pin: string) => {
    if (first === null) {
      if (!isValidPin(pin)) return setMessage(PinMessages.format);
      setFirst(pin);
      setMessage(null);
      return;
    }
    setBusy(true);
    try {
      await appLock().turnOn(first, pin, biometrics);
      MySnackBar.showGreenSnackBar('App Lock is on');
      close(true);
    } catch (error) {
      setFirst(null);
      setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppBottomSheet title="App Lock">
      <div className={styles.content}>
        <PinPad
          key={first === null ? 'first' : 'repeat'}
          title={first === null ? 'Choose a PIN' : 'Repeat your PIN'}
          message={message}
          submitText={first === null ? 'Next' : 'Turn on App Lock'}
          disabled={busy}
          onSubmit={(pin) => void submit(pin)}
        />
        {biometricsAvailable && (
          <SettingsSwitchTile title="Unlock with Biometrics" value={biometrics} onChanged={setBiometrics} />
        )}
      </div>
    </AppBottomSheet>
  );
}
