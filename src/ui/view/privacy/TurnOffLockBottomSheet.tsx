/*
 * Asks for the current PIN and hands it to the lock, which decides. Only the result 'unlocked'
 * closes the sheet; other results leave it open with a message for another try.
 */
import { useState } from 'react';
import { wrongPinMessage } from '../../../core/privacy/pinPolicy';
import { MySnackBar } from '../../kit/MySnackBar';
import { useDialogClose } from '../../kit/useDialogClose';
import { LockPinSheet } from './LockPinSheet';
import { appLock } from '../../kit/usePrivacy';
import { waitText } from './waitText';

/** Turns the app lock off once the current PIN is given. */
export function TurnOffLockBottomSheet() {
  const close = useDialogClose<boolean>();
  const [message, setMessage] = useState<string | null>(null);

  const submit = async (pin: string) => {
    const lock = appLock();
    const result = await lock.turnOff(pin);
    if (result.kind === 'unlocked') {
      MySnackBar.showGreenSnackBar('App Lock is off');
      close(true);
    } else {
      // A wrong PIN shows a text made from the updated count of failed attempts; otherwise the
      // time left to wait is shown, as it stands at this moment and without counting down.
      setMessage(
        result.kind === 'wrong' ? wrongPinMessage(lock.settings.failedAttempts) : waitText(lock.waitLeft),
      );
    }
  };

  return (
    <LockPinSheet
      title="Enter your PIN to turn the lock off"
      message={message}
      submitText="Turn off App Lock"
      onSubmit={submit}
    />
  );
}
