/** Why the database file could not be opened, in words that say what to do about it. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
    readonly remedy: string,
    options?: { cause?: unknown },
  ) {
    super(`${file} ${problem}`, options);
    this.name = 'DatabaseOpenError';
  }
}
