/*
 * Asks for confirmation, deletes the account and closes with true on success or false on cancel
 * and failure. The first attempt goes straight to the service; if that answers with the
 * re-authentication value, the sheet stays open, fades its content out and returns with a password
 * field. The second attempt logs in again and then deletes. One mode state decides the texts, the
 * field and which attempt the button starts, and the loading overlay covers each service call.
 */
import { useEffect, useState } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import { ErrorEnums } from '../../../core/accounts/ErrorEnums';
import { schedule } from '../../../platform/scheduler';
import { AnimatedRoundedButton } from './AnimatedRoundedButton';
import { AppBottomSheet } from '../../kit/AppBottomSheet';
import { LoadingOverlay } from '../../kit/LoadingOverlay';
import { MySnackBar } from '../../kit/MySnackBar';
import { MyTextButton } from '../../kit/MyTextButton';
import { MyTextField } from '../../kit/MyTextField';
import { useDialogClose } from '../../kit/useDialogClose';
import { AuthValidators } from '../../utils/AuthValidators';
import styles from './DeleteAccountSheet.module.css';
import { showFailure } from '../../kit/showFailure';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

/**
 * Equals the 200 ms opacity transition of the label in AnimatedRoundedButton. The texts are
 * swapped when this time is up; with a longer transition there, the label would change while still
 * partly visible.
 */
export const DELETE_SHEET_FADE_MS = 200;

/** confirm → (the service wants the password again) fadingOut → reauthenticate; never back. */
type Mode = 'confirm' | 'fadingOut' | 'reauthenticate';

/** Deletes the account after a confirmation, asking for the password when the last sign-in is too old. */
export function DeleteAccountSheet() {
  const close = useDialogClose<boolean>();
  const [mode, setMode] = useState<Mode>('confirm');
  const [password, setPassword] = useState('');
  const overlay = serviceLocator.get(LoadingOverlay);

  useEffect(() => {
    if (mode !== 'fadingOut') return;
    // What schedule returns becomes the effect's cleanup, which React runs when the mode changes
    // or the sheet unmounts.
    return schedule(() => setMode('reauthenticate'), DELETE_SHEET_FADE_MS);
  }, [mode]);

  // The common end of both attempts: the overlay goes first, then the caller gets false, then the
  // message appears.
  const failed = (error: unknown) => {
    overlay.hide();
    close(false);
    showFailure(error);
  };

  const deleteAccount = async () => {
    overlay.show();
    try {
      await AuthService.deleteAccount();
    } catch (error) {
      // This one rejection is a request, not a failure: the sheet stays open, and the overlay has
      // to go so that the password can be typed.
      if (error === ErrorEnums.showReAuthenticateDialog) {
        overlay.hide();
        setMode('fadingOut');
      } else failed(error);
      // Ends both kinds of rejection here; without it they would run on to close(true).
      return;
    }
    overlay.hide();
    close(true);
  };

  const reauthenticateAndDelete = async () => {
    const problem = AuthValidators.passwordValidator(password);
    if (problem) {
      MySnackBar.showOrangeSnackBar(problem);
      return;
    }
    overlay.show();
    try {
      const email = AuthService.currentUser?.email ?? '';
      // The login must succeed before the deletion is tried; if it rejects, the catch closes the
      // sheet and the account stays.
      await AuthService.loginWithEmailAndPassword(email, password.trim(), { isReAuthenticate: true });
      await AuthService.deleteAccountWithoutReAuthentication();
    } catch (error) {
      failed(error);
      return;
    }
    overlay.hide();
    close(true);
  };

  // False during fadingOut as well, so the old texts remain while they fade. The button is
  // disabled in that time, so a second tap cannot start another deletion.
  const reauthenticating = mode === 'reauthenticate';
  return (
    <AppBottomSheet onClose={() => close(false)}>
      <div className={styles.panel}>
        <div className={mode === 'fadingOut' ? `${styles.content} ${styles.hidden}` : styles.content}>
          <h2 className={styles.title}>Delete Account</h2>
          <p className={styles.text}>
            {reauthenticating
              ? 'Reauthenticate to delete your account'
              : 'Are you sure you want to delete your account?'}
          </p>
          {reauthenticating && (
            <MyTextField
              hintText="Password"
              value={password}
              onChange={setPassword}
              obscureText
              autoFocus
              autoComplete="current-password"
              onSubmitted={() => void reauthenticateAndDelete()}
            />
          )}
        </div>
      </div>
      <div className={styles.actions}>
        <AnimatedRoundedButton
          text={reauthenticating ? 'Log In' : 'Delete Account'}
          animation={mode === 'fadingOut' ? 0 : 1}
          disabled={mode === 'fadingOut'}
          onPressed={() => void (reauthenticating ? reauthenticateAndDelete() : deleteAccount())}
        />
        <MyTextButton text="Cancel" onPressed={() => close(false)} />
      </div>
    </AppBottomSheet>
  );
}
