/*
 * Shows a three-field password form and passes the change to the account service. The typed texts
 * live in page state, and the Confirm button runs the validators over all three before anything is
 * sent. The fields get the same validators, so the messages beside them and the check on Confirm
 * follow the same rules. Once the form is accepted, runAccountAction receives the service call,
 * the still-shown check and the closing of the page.
 */
import { useState } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MyTextField } from '../../kit/MyTextField';
import { AuthValidators } from '../../utils/AuthValidators';
import { useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { runAccountAction } from '../../kit/runAccountAction';
import { useFormValidation } from '../../kit/useFormValidation';
import { useStillShown } from '../../kit/useStillShown';
import styles from './ProfilePages.module.css';

/** Sets a new password after proving the current one. */
export function ChangePasswordPage() {
  const route = useRoute();
  const stillShown = useStillShown();
  const { showValidation, submit } = useFormValidation();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Rebuilt on each render to compare with the latest new password, so editing that field also
  // changes the verdict on a confirmation typed earlier.
  const confirmValidator = (value: string) => AuthValidators.confirmPasswordValidator(value, next);

  const change = () => {
    // All three verdicts are worked out before submit sees them, in the order of the fields; each
    // is null or a message.
    const checks = [
      AuthValidators.passwordValidator(current),
      AuthValidators.passwordValidator(next),
      confirmValidator(confirm),
    ];
    if (!submit(checks)) return;
    // Closing is passed as a callback, not written after the call, because the promise is not
    // awaited and the page would otherwise close before the service has answered.
    void runAccountAction(
      () => AuthService.changePassword(current, next),
      stillShown,
      () => route.close(),
    );
  };

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and React would remount the input and drop its focus at every
  // keystroke.
  const field = (
    label: string,
    hint: string,
    value: string,
    onChange: (v: string) => void,
    validator: (v: string) => string | null,
    autoComplete: string,
  ) => (
    <MyTextField
      label={label}
      hintText={hint}
      value={value}
      onChange={onChange}
      obscureText
      validator={validator}
      showValidation={showValidation}
      autoComplete={autoComplete}
    />
  );

  return (
    <MyAppBackground appBar={<CommonAppBar title="Change Password" back onTap={() => route.close()} />}>
      <div className={styles.page}>
        <div className={styles.column}>
          {field(
            'Your current password',
            'Current Password',
            current,
            setCurrent,
            AuthValidators.passwordValidator,
            'current-password',
          )}
          {field(
            'Your new password',
            'New Password',
            next,
            setNext,
            AuthValidators.passwordValidator,
            'new-password',
          )}
          {field(
            'Confirm your new password',
            'Confirm New Password',
            confirm,
            setConfirm,
            confirmValidator,
            'new-password',
          )}
        </div>
        <div className={styles.bottomBar}>
          <AuthButton text="Confirm" onTap={change} />
        </div>
      </div>
    </MyAppBackground>
  );
}
