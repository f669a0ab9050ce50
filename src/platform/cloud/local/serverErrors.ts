import type { JSONSchema } from 'json-schema-to-ts';
import { credentialSchema } from '../../../../contract/api/auth';
import { errorEnvelopeSchema } from '../../../../contract/api/errorEnvelope';
import { conforms, type Conforming } from '../../../../contract/conforms';
import { CloudError } from '../CloudError';
import { NetworkError } from '../NetworkError';
import { AuthError, type AuthCredential } from '../types';

/** Turns what the built-in server answered into what the app takes or the error it shows: the one place that judges answers. */

const UNAVAILABLE = 'The server is not available right now. Please try again later.';
const NOT_UNDERSTOOD = 'The server sent an answer the app does not understand.';

/** The answer if it is what the contract says, else the error for a server that broke it (not worth asking again). */
export function checkedAnswer<const S extends JSONSchema, T = Conforming<S>>(
  schema: S,
  json: unknown,
  kind: 'auth' | 'cloud',
): T {
  if (conforms<S, T>(schema, json)) return json;
  throw kind === 'auth'
    ? new AuthError('internal', NOT_UNDERSTOOD)
    : new CloudError('internal', NOT_UNDERSTOOD);
}

interface ErrorBody {
  code: string;
  message: string | null;
  pendingCredential: AuthCredential | null;
}

function readErrorBody(json: unknown): ErrorBody | null {
  if (!conforms(errorEnvelopeSchema, json)) return null;
  const { code = 'internal', message } = json.error;
  return {
    code,
    message: message !== undefined && message.trim() !== '' ? message : null,
    pendingCredential: readCredential(json.error.pendingCredential),
  };
}

function readCredential(value: unknown): AuthCredential | null {
  if (!conforms(credentialSchema, value)) return null;
  return value.providerId === 'password'
    ? { providerId: 'password', email: value.email, password: value.password }
    : { providerId: value.providerId, idToken: value.idToken };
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
