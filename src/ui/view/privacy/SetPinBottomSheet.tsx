/*
 * Takes a new PIN in two rounds on one pad and turns the lock on with both entries. Whether the
 * first entry is held decides the round, and with it the title, the button text and what a submit
 * does. Any failure in turning on starts again from the first round.
 */
import { useState } from 'react';
import { isValidPin, PinMessages } from '../../../core/privacy/pinPolicy';
import { MySnackBar } from '../../kit/MySnackBar';
import { useDialogClose } from '../../kit/useDialogClose';
import { SettingsSwitchTile } from '../../kit/SettingsSwitchTile';
import { LockPinSheet } from './LockPinSheet';
import { appLock } from '../../kit/usePrivacy';

/** Turns the app lock on: a new PIN typed twice, and the device's biometrics where there are some. */
export function SetPinBottomSheet({ biometricsAvailable }: { biometricsAvailable: boolean }) {
  const close = useDialogClose<boolean>();
  // Null means the first PIN is still to be chosen; a string means the pad now asks for the
  // repeat.
  const [first, setFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>('Choose 4 to 6 digits');
  const [biometrics, setBiometrics] = useState(biometricsAvailable);

  const submit = async (pin: string) => {
    if (first === null) {
      // A malformed PIN shows the format message and leaves the first round open.
      setMessage(isValidPin(pin) ? null : PinMessages.format);
      if (isValidPin(pin)) setFirst(pin);
      return;
    }
    try {
      await appLock().turnOn(first, pin, biometrics);
      MySnackBar.showGreenSnackBar('App Lock is on');
      close(true);
    } catch (error) {
      // Forgets the first entry too, since a typing slip may be in either one; the error's text
      // explains the restart.
      setFirst(null);
      setMessage(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <LockPinSheet
      title={first === null ? 'Choose a PIN' : 'Repeat your PIN'}
      message={message}
      submitText={first === null ? 'Next' : 'Turn on App Lock'}
      onSubmit={submit}
    >
      {biometricsAvailable && (
        <SettingsSwitchTile title="Unlock with Biometrics" value={biometrics} onChanged={setBiometrics} />
      )}
    </LockPinSheet>
  );
}
