import { useState } from 'react';
import { wrongPinMessage } from '../../../core/privacy/pinPolicy';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { MySnackBar } from '../../kit/MySnackBar';
import { useDialogClose } from '../../kit/useDialogClose';
import { PinPad } from './PinPad';
import { appLock } from './usePrivacy';
import { waitText } from './waitText';
import styles from './PrivacySheets.module.css';

/** Turns the app lock off once the current PIN is given. */
export function TurnOffLockBottomSheet() {
  const close = useDialogClose<boolean>();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (pin: string) => {
    setBusy(true);
    try {
      const result = await appLock().turnOff(pin);
      if (result.kind === 'unlocked') {
        MySnackBar.showGreenSnackBar('App Lock is off');
        close(true);
      } else {
        setMessage(
          result.kind === 'wrong'
            ? wrongPinMessage(appLock().settings.failedAttempts)
            : waitText(appLock().waitLeft),
        );
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppBottomSheet title="App Lock">
      <div className={styles.content}>
        <PinPad
          title="Enter your PIN to turn the lock off"
          message={message}
          submitText="Turn off App Lock"
          disabled={busy}
          onSubmit={(pin) => void submit(pin)}
        />
      </div>
    </AppBottomSheet>
  );
}
