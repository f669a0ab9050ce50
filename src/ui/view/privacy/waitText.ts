/** The message while no PIN is taken. */
export function waitText(waitLeftMs: number): string {
  const seconds = Math.ceil(waitLeftMs / 1000);
  const left = seconds >= 60 ? `${Math.floor(seconds / 60)} min ${seconds % 60} s` : `${seconds} s`;
  return `Too many wrong PINs. Try again in ${left}`;
}
