/** The name field's check: an empty name is refused (a name of blanks passes, as everywhere else). */
export function fullNameError(value: string): string | null {
  return value.length === 0 ? 'Please enter your full name' : null;
}
