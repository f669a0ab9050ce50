/** The debug log: plain text lines. Background failures are logged here, never shown. */
export function log(line: string): void {
  console.info(line);
}

export function logError(context: string, error: unknown): void {
  console.warn(`${context}: ${error instanceof Error ? error.message : String(error)}`);
}
