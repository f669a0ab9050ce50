import { MyTextField, type TextCapitalization, type TextInputAction } from '../../kit/MyTextField';
import { AuthValidators } from '../../utils/AuthValidators';

interface EmailFieldProps {
  hintText: string;
  value: string;
  onChange: (value: string) => void;
  showValidation: boolean;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
}

/** The e-mail field of the account forms, with the mail icon and the e-mail check. */
export function EmailField({ textInputAction = 'next', ...props }: EmailFieldProps) {
  return (
    <MyTextField
      {...props}
      keyboardType="emailAddress"
      textInputAction={textInputAction}
      prefixImage="assets/icon/ic_mail.svg"
      validator={AuthValidators.emailValidator}
      autoComplete="email"
      name="email"
    />
  );
}
