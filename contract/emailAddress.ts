/**
 * Whether the whole text is an e-mail address: a local part (dotted words or a quoted string), an at sign and a
 * domain whose last part has at least two characters. The app's forms and the server check with this one rule.
 */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@(([^<>()[\]\\.,;:\s@"]+\.)+[^<>()[\]\\.,;:\s@"]{2,})$/;
