import { MyTextField, type TextCapitalization } from '../../kit/MyTextField';
import type { Validator } from '../../utils/AuthValidators';

interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  validator: Validator;
  showValidation: boolean;
  autoComplete: 'current-password' | 'new-password';
  textCapitalization?: TextCapitalization;
}

/** The hidden password field of the sign-in forms, with the lock icon and the eye toggle. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <MyTextField
      {...props}
      hintText="Password"
      keyboardType="visiblePassword"
      textInputAction="done"
      prefixImage="assets/icon/ic_lock.svg"
      name="password"
    />
  );
}
