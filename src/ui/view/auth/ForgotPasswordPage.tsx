/*
 * Takes an e-mail address, checks it and asks the authentication service to send the reset mail. A
 * submit runs in a fixed order: the check, the service call inside `runAccountAction`, then the
 * closing of the page and a dialog that confirms the sending. The address lives in local state and
 * is passed to the service as typed.
 */
import { useState, type FormEvent } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { AuthService } from '../../../core/accounts/AuthService';
import { SuccessDialog } from '../../kit/SuccessDialog';
import { useDialogClose } from '../../kit/useDialogClose';
import { AuthValidators } from '../../utils/AuthValidators';
import { showDialog } from '../../utils/navigation/modals';
import { useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { AuthPageFrame } from './AuthPageFrame';
import { EmailField } from './EmailField';
import { runAccountAction } from '../../kit/runAccountAction';
import { useFormValidation } from '../../kit/useFormValidation';
import { useStillShown } from '../../kit/useStillShown';
import frame from './AuthPageFrame.module.css';
import styles from './ForgotPasswordPage.module.css';

/**
 * A component of its own because `useDialogClose` is a hook and has to run inside the dialog it
 * closes.
 */
function ResetMailSentDialog() {
  const close = useDialogClose();
  return (
    <SuccessDialog
      title="Forgot Password"
      subtitle="A link to reset your password has been sent to your email address."
      image="assets/icon/ic_mail.svg"
      message="Please check your email."
      buttonText="Done"
      onPressed={() => close()}
    />
  );
}

/** Sends the password-reset e-mail to the address given. */
export function ForgotPasswordPage() {
  const route = useRoute();
  const stillShown = useStillShown();
  const { showValidation, submit } = useFormValidation();
  const [email, setEmail] = useState('');

  const reset = (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    e?.preventDefault();
    // Takes the focus off the field, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The same validator that gives the field its message decides here, so a refused address does
    // not reach the service.
    if (!submit([AuthValidators.emailValidator(email)])) return;
    void runAccountAction(
      () => AuthService.sendPasswordResetEmail(email),
      stillShown,
      () => {
        // The page closes before the dialog opens, so "Done" does not lead back to the finished
        // form.
        route.close();
        void showDialog(<ResetMailSentDialog />, { name: 'reset-mail-sent' });
      },
    );
  };

  return (
    <AuthPageFrame centred>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => route.close()}>
        <ArrowLeft aria-hidden />
      </button>
      <h1 className={styles.title}>Forgot Password</h1>
      <p className={styles.text}>Send your mail address a link to reset your password</p>
      <form className={frame.form} noValidate onSubmit={reset}>
        <EmailField
          hintText="Email"
          value={email}
          onChange={setEmail}
          textInputAction="done"
          showValidation={showValidation}
        />
        <AuthButton text="Reset Password" type="submit" />
      </form>
    </AuthPageFrame>
  );
}
