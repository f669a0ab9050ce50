/*
 * Collects name, e-mail and password, checks them together and registers through the
 * authentication service, with the social panel as another way in. The texts live here as state
 * and flow down to the fields. Each validator is used twice, in the field for its message and in
 * `signUp` for the decision; if the two differed, a submit could be refused without a reason on
 * screen. Both ways in finish with `toProfile`.
 */
import { useState, type FormEvent } from 'react';
import { AuthService } from '../../../core/accounts/AuthService';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyTextField } from '../../kit/MyTextField';
import { AuthValidators } from '../../utils/AuthValidators';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import { AuthClickableRichText } from './AuthClickableRichText';
import { AuthPageFrame } from './AuthPageFrame';
import { EmailField } from './EmailField';
import { PasswordField } from './PasswordField';
import { replaceWithProfileEditPage } from '../../screens';
import { replaceWithLoginView } from './authRoutes';
import { runAccountAction } from '../../kit/runAccountAction';
import { SocialSignInPanel } from './SocialSignInPanel';
import { useFormValidation } from '../../kit/useFormValidation';
import { useStillShown } from '../../kit/useStillShown';
import frame from './AuthPageFrame.module.css';

/** Registration: turns the anonymous account into an e-mail account, keeping the progress. */
export function RegisterView() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // `showValidation` goes to all three fields, so one refused submit switches on their messages
  // together.
  const { showValidation, submit } = useFormValidation();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const toProfile = () => void replaceWithProfileEditPage(navigator);

  const signUp = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // All three results are gathered before the decision. Empty name and e-mail with the password
    // "abcdef" give three refusals at once.
    const checks = [
      AuthValidators.fullNameValidator(name),
      AuthValidators.emailValidator(email),
      AuthValidators.registerPasswordValidator(password),
    ];
    if (!submit(checks)) return;
    // The order differs from the form: e-mail, password, then name. All three are strings, so the
    // type checker would not notice a swap.
    void runAccountAction(() => AuthService.register(email, password, name), stillShown, toProfile);
  };

  // The limit of 20 characters for the name is set on the input; `signUp` does not shorten the
  // text.
  return (
    <AuthPageFrame appBar={<CommonAppBar title="Sign Up" transparent />}>
      <SocialSignInPanel stillShown={stillShown} onSignedIn={toProfile} />
      <form className={frame.form} noValidate onSubmit={signUp}>
        <MyTextField
          hintText="Full Name"
          value={name}
          onChange={setName}
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
          prefixImage="assets/icon/ic_user.svg"
          maxLength={20}
          validator={AuthValidators.fullNameValidator}
          showValidation={showValidation}
          autoComplete="name"
          name="name"
        />
        <EmailField
          hintText="Email"
          value={email}
          onChange={setEmail}
          textCapitalization="sentences"
          showValidation={showValidation}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          validator={AuthValidators.registerPasswordValidator}
          showValidation={showValidation}
          autoComplete="new-password"
        />
        <AuthButton text="Sign Up" type="submit" />
      </form>
      <AuthClickableRichText
        text="Already have an account? "
        link="Log In"
        onTap={() => void replaceWithLoginView(navigator)}
      />
    </AuthPageFrame>
  );
}
