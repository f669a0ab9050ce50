import { useState, type ReactNode } from 'react';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { PinPad } from './PinPad';
import styles from './LockPinSheet.module.css';

interface LockPinSheetProps {
  title: string;
  message: string | null;
  submitText: string;
  /** The keypad is disabled until this settles. */
  onSubmit: (pin: string) => Promise<void>;
  children?: ReactNode;
}

/** The App Lock sheet frame around a PIN pad, for setting the PIN and for turning the lock off. */
export function LockPinSheet({ title, message, submitText, onSubmit, children }: LockPinSheetProps) {
  const [busy, setBusy] = useState(false);
  const submit = (pin: string) => {
    setBusy(true);
    void onSubmit(pin).finally(() => setBusy(false));
  };
  return (
    <AppBottomSheet title="App Lock">
      <div className={styles.content}>
        <PinPad title={title} message={message} submitText={submitText} disabled={busy} onSubmit={submit} />
        {children}
      </div>
    </AppBottomSheet>
  );
}
