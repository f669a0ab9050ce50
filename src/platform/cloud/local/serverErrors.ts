import { CloudError } from '../CloudError';
import { NetworkError } from '../NetworkError';
import { AuthError, type AuthCredential } from '../types';

/** Turns a refused request of the built-in server into the error the app shows: the one place that reads error bodies. */

const UNAVAILABLE = 'The server is not available right now. Please try again later.';

interface ErrorBody {
  code: string;
  message: string | null;
  pendingCredential: AuthCredential | null;
}

function readErrorBody(json: unknown): ErrorBody | null {
  if (typeof json !== 'object' || json === null) return null;
  const error = (json as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return null;
  const e = error as Record<string, unknown>;
  return {
    code: typeof e.code === 'string' ? e.code : 'internal',
    message: typeof e.message === 'string' && e.message.trim() !== '' ? e.message : null,
    pendingCredential: readCredential(e.pendingCredential),
  };
}

function readCredential(value: unknown): AuthCredential | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.providerId === 'password' && typeof v.email === 'string' && typeof v.password === 'string') {
    return { providerId: 'password', email: v.email, password: v.password };
  }
  if ((v.providerId === 'google.com' || v.providerId === 'apple.com') && typeof v.idToken === 'string') {
    return { providerId: v.providerId, idToken: v.idToken };
  }
  return null;
}

/** The error for a failed answer: NetworkError for 5xx (worth retrying), AuthError for the auth calls, CloudError otherwise. */
export function errorFromResponse(status: number, json: unknown, kind: 'auth' | 'cloud'): Error {
  if (status >= 500) return new NetworkError(readErrorBody(json)?.message ?? UNAVAILABLE);
  const body = readErrorBody(json);
  const code =
    body?.code ??
    (status === 401
      ? 'unauthenticated'
      : status === 403
        ? 'permission-denied'
        : status === 404
          ? 'not-found'
          : 'invalid-argument');
  const message = body?.message ?? `The server refused the request (${status}).`;
  if (kind === 'auth') return new AuthError(code, message, body?.pendingCredential ?? null);
  return new CloudError(code, message, status);
}

/** Whether a failure is worth retrying later (no answer, or the server failed) rather than a refusal. */
export function isTransient(error: unknown): boolean {
  return error instanceof NetworkError;
}

/** Auth calls fail with AuthError only: a missing network becomes the code `network-request-failed`. */
export function asAuthError(error: unknown): unknown {
  if (error instanceof NetworkError) return new AuthError('network-request-failed', error.message);
  return error;
}
