/*
 * Gathers mail and password and logs in through the authentication service, with the social panel
 * above the form as a second way in. Both ways end in the same `toProfile` step and are handed the
 * same `stillShown` check, which tells whether this view is still there when an answer arrives.
 * Links lead on to the password reset and to registration.
 */
import { useState, type FormEvent } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { AuthValidators } from '../../utils/AuthValidators';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { AuthClickableRichText } from './AuthClickableRichText';
import { AuthPageFrame } from './AuthPageFrame';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { replaceWithProfileEditPage } from '../../screens';
import { openForgotPasswordPage, replaceWithRegisterView } from './authRoutes';
import { runAccountAction } from '../../kit/runAccountAction';
import { SocialSignInPanel } from './SocialSignInPanel';
import { useFormValidation } from '../../kit/useFormValidation';
import { useStillShown } from '../../kit/useStillShown';
import frame from './AuthPageFrame.module.css';
import styles from './LoginView.module.css';

/** Log-in to an existing e-mail account, or with Google or Apple. */
export function LoginView() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { showValidation, submit } = useFormValidation();
  const [mail, setMail] = useState('');
  const [password, setPassword] = useState('');
  // Nobody waits for this navigation, so its promise is dropped with `void`.
  const toProfile = () => void replaceWithProfileEditPage(navigator);

  const logIn = (e?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // state.
    e?.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Both validators run on each submit, and one refusal ends it before the service is called.
    // The password rule here is looser than the one for registration: six spaces pass, while
    // registration asks for a letter and a number.
    if (!submit([AuthValidators.emailValidator(mail), AuthValidators.passwordValidator(password)])) return;
    // Mail and password go out as typed. `toProfile` is handed over as the step to run after
    // success, not called here.
    void runAccountAction(() => AuthService.loginWithEmailAndPassword(mail, password), stillShown, toProfile);
  };

  // Each field gets the validator that `logIn` uses, so the message shown and the decision to stop
  // agree.
  return (
    <AuthPageFrame appBar={<CommonAppBar title="Login" transparent />}>
      <SocialSignInPanel stillShown={stillShown} onSignedIn={toProfile} />
      <form className={frame.form} noValidate onSubmit={logIn}>
        <EmailField hintText="Mail" value={mail} onChange={setMail} showValidation={showValidation} />
        <PasswordField
          value={password}
          onChange={setPassword}
          textCapitalization="sentences"
          validator={AuthValidators.passwordValidator}
          showValidation={showValidation}
          autoComplete="current-password"
        />
        <div className={styles.forgot}>
          <button
            type="button"
            className={styles.forgotButton}
            onClick={() => void openForgotPasswordPage(navigator)}
          >
            Forgot Password?
          </button>
        </div>
        <AuthButton text="Log in" type="submit" />
      </form>
      <AuthClickableRichText
        text="Don't have an account? "
        link="Register"
        onTap={() => void replaceWithRegisterView(navigator)}
      />
    </AuthPageFrame>
  );
}
