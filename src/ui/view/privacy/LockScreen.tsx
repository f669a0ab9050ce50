/*
 * Asks for the PIN over a locked app, with biometrics and a reset as the other ways on. PIN
 * entries go to the shared lock object, and the result sets the message or the wait shown on the
 * pad. No path here closes the screen: the gate that renders it takes it away once the lock
 * reports itself open. A reset first asks for confirmation, then signs out and clears the data
 * before the lock itself is forgotten.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import type { AppLock } from '../../../core/privacy/AppLock';
import { wrongPinMessage } from '../../../core/privacy/pinPolicy';
import { saveWorkoutPosition } from '../../../core/privacy/workoutPositionStore';
import { logError } from '../../../platform/log';
import { every } from '../../../platform/scheduler';
import { AssetImage } from '../../kit/AssetImage';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyTextButton } from '../../kit/MyTextButton';
import { MyColors } from '../../themes/MyColors';
import { useListenable } from '../../utils/useListenable';
import { PinPad } from './PinPad';
import { waitText } from './waitText';
import styles from './LockScreen.module.css';

const FORGOT_MESSAGE =
  'This signs you out and resets Vornix on this device: its data and the app lock are cleared. ' +
  'If you registered an account, its copy in the cloud stays and comes back when you sign in again.';

/** Covers the whole app while it is locked; only the right PIN, the device's biometrics or a reset lead on. */
export function LockScreen({ lock }: { lock: AppLock }) {
  const settings = useListenable(lock.settings);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read from the lock at once, so a wait still running when the screen appears disables the pad
  // from the first render.
  const [waitLeft, setWaitLeft] = useState(() => lock.waitLeft);
  // While true, the part behind is inert, but inert does not stop the pad's key listener on
  // window. The pad is therefore disabled by this flag as well, or digits typed at the question
  // would land in the PIN.
  const [askingForgot, setAskingForgot] = useState(false);
  const forgotButton = useRef<HTMLDivElement>(null);
  const question = useRef<HTMLDivElement>(null);

  // The question holds the focus while it is asked (Escape answers no); the focus comes back after.
  useEffect(() => {
    if (!askingForgot) return;
    question.current?.querySelector<HTMLElement>('button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setAskingForgot(false);
    };
    window.addEventListener('keydown', onKey);
    // Kept in a variable for the cleanup, which runs after the commit that lifts inert, so the
    // button can take the focus again.
    const back = forgotButton.current;
    return () => {
      window.removeEventListener('keydown', onKey);
      back?.querySelector<HTMLElement>('button')?.focus();
    };
  }, [askingForgot]);

  // Counts the wait down four times a second and enables the pad again when it reaches 0. While
  // there is no wait the value stays the same, and React skips the render.
  useEffect(() => every(() => setWaitLeft(lock.waitLeft), 250), [lock]);

  const biometrics = settings.biometricsEnabled;
  const tryBiometrics = () => {
    lock.unlockWithBiometrics().catch((e: unknown) => logError('Biometric unlock failed', e));
  };
  // Asked once when the lock screen appears; the fingerprint key asks again.
  useEffect(() => {
    if (biometrics) lock.unlockWithBiometrics().catch((e: unknown) => logError('Biometric unlock failed', e));
  }, [biometrics, lock]);

  const submit = async (pin: string) => {
    setBusy(true);
    try {
      const result = await lock.enterPin(pin);
      // The count is read after enterPin has settled, so it can include the attempt just made.
      if (result.kind === 'wrong') setMessage(wrongPinMessage(lock.settings.failedAttempts));
      // The wait text stands in for the message; clearing it keeps an old error from coming back
      // when the wait ends.
      if (result.kind === 'wait') setMessage(null);
      // Shows a new wait at once instead of at the next tick, up to 250 ms later, so the pad does
      // not open briefly in between.
      setWaitLeft(lock.waitLeft);
    } finally {
      setBusy(false);
    }
  };

  const forget = async () => {
    setAskingForgot(false);
    setBusy(true);
    try {
      // The order matters: if signing out or resetting fails, the catch shows the error and
      // lock.forget() is not reached, so the app lock stays in place.
      await AuthService.signInAnonymouslyIfNeeded({ signOutFirst: true, resetData: true });
      saveWorkoutPosition(null);
      await lock.forget();
    } catch (error) {
      setMessage(MySnackBar.formatMessage(error instanceof Error ? error.message : String(error)));
    } finally {
      setBusy(false);
    }
  };

  // A running wait takes the message line before any error and disables the pad.
  const waiting = waitLeft > 0;
  return (
    <div className={styles.screen} role="dialog" aria-modal="true" aria-label="Vornix is locked">
      <div className={styles.behind} inert={askingForgot}>
        <div className={styles.top}>
          <AssetImage path="assets/icon/ic_lock.svg" size={36} color="var(--white-text)" />
          <p className={styles.brand}>Vornix is locked</p>
        </div>
        <PinPad
          title="Enter your PIN"
          message={waiting ? waitText(waitLeft) : message}
          submitText="Unlock"
          disabled={busy || waiting || askingForgot}
          onSubmit={(pin) => void submit(pin)}
          corner={
            biometrics && (
              <button
                type="button"
                className={styles.biometrics}
                aria-label="Unlock with biometrics"
                onClick={tryBiometrics}
              >
                <AssetImage path="assets/icon/ic_fingerprint.svg" size={30} color="var(--white-text)" />
              </button>
            )
          }
        />
        <div ref={forgotButton} className={styles.behind}>
          <MyTextButton
            text="Forgot PIN?"
            color={MyColors.primaryPurpleAccent}
            disabled={busy}
            onPressed={() => setAskingForgot(true)}
          />
        </div>
      </div>
      {askingForgot && (
        <div ref={question} className={styles.barrier}>
          <ConfirmationDialog
            title="Forgot PIN?"
            message={FORGOT_MESSAGE}
            confirmText="Reset"
            destructive
            onClose={(confirmed) => (confirmed ? void forget() : setAskingForgot(false))}
          />
        </div>
      )}
    </div>
  );
}
