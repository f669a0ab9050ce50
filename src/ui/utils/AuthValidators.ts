import { isEmailAddress } from '../../../contract/emailAddress';

/** Answers the error message for a field's text as typed, or null when it is fine. */
export type Validator = (value: string) => string | null;

const LETTER_AND_DIGIT = /^(?=.*[A-Za-z])(?=.*\d).+$/;
const MIN_PASSWORD = 6;

/** The checks of the sign-in, registration and password forms; none of them trims the text. */
export class AuthValidators {
  static emailValidator: Validator = (value) => {
    if (!value) return 'Please enter your email';
    if (!isEmailAddress(value)) return 'Enter a valid email address';
    return null;
  };

  static passwordValidator: Validator = (value) => {
    if (!value) return 'Please enter your password';
    if (value.length < MIN_PASSWORD) return 'Password must be at least 6 characters long';
    return null;
  };

  static registerPasswordValidator: Validator = (value) => {
    const basic = AuthValidators.passwordValidator(value);
    if (basic) return basic;
    if (!LETTER_AND_DIGIT.test(value)) return 'Must contain at least one letter and one number';
    return null;
  };

  /** A text of blanks passes: only an empty field is refused. */
  static fullNameValidator: Validator = (value) => (value ? null : 'Please enter your full name');

  static confirmPasswordValidator(value: string, password: string): string | null {
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  }
}
