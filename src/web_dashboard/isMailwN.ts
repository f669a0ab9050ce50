const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The check of an optional e-mail field: null when empty or an address, else the message to show. */
export function isMailwN(text: string): string | null {
  if (text === '' || EMAIL.test(text)) return null;
  return 'Please enter a valid email';
}
