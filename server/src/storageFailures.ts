import { ApiError } from './ApiError';

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** Another connection holds a lock this statement needs: worth trying again shortly. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = codeOf(error);
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/** How long a client should wait after the database stayed busy. */
const BUSY_RETRY_AFTER_S = 2;

export const databaseBusy = () =>
  new ApiError(
    503,
    'unavailable',
    'The server is busy: its database is in use by another program. Please try again in a moment.',
    undefined,
    BUSY_RETRY_AFTER_S,
  );

/**
 * The answer for a failure of the server's storage rather than of the request: a full disk (507) or a
 * database that stayed locked (503). Null for anything else.
 */
export function storageFailure(error: unknown): ApiError | null {
  if (isDatabaseBusy(error)) return databaseBusy();
  const code = codeOf(error);
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') {
    return new ApiError(
      507,
      'unavailable',
      'The server has run out of storage space, so nothing was saved. Please try again later.',
    );
  }
  return null;
}
