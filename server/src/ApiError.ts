/** A failure the client is told about: an HTTP status, a stable code and a sentence for the user. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly extra: Record<string, unknown> | undefined;
  /** Whole seconds the client should wait before asking again (sent as Retry-After). */
  readonly retryAfterS: number | undefined;

  constructor(
    statusCode: number,
    code: string,
    message: string,
    extra?: Record<string, unknown>,
    retryAfterS?: number,
  ) {
    // A refusal of the client's request is an answer, not a fault: its stack would tell nothing, and
    // taking one costs more than the rest of the answer.
    const stackFrames = Error.stackTraceLimit;
    if (statusCode < 500) Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = stackFrames;
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.extra = extra;
    this.retryAfterS = retryAfterS;
  }

  static invalidArgument(message: string): ApiError {
    return new ApiError(400, 'invalid-argument', message);
  }

  static unauthenticated(message = 'Please sign in to continue.'): ApiError {
    return new ApiError(401, 'unauthenticated', message);
  }

  static permissionDenied(message = 'You do not have permission to do this.'): ApiError {
    return new ApiError(403, 'permission-denied', message);
  }

  static notFound(message = 'There is nothing at this address.'): ApiError {
    return new ApiError(404, 'not-found', message);
  }

  /** 429 with the wait in Retry-After; the message names the wait when it is known. */
  static tooManyRequests(retryAfterMs: number, message?: string): ApiError {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    const minutes = Math.ceil(seconds / 60);
    const wait =
      seconds < 60
        ? `${seconds} second${seconds === 1 ? '' : 's'}`
        : `${minutes} minute${minutes === 1 ? '' : 's'}`;
    return new ApiError(
      429,
      'too-many-requests',
      message ?? `Too many attempts. Please wait ${wait} and try again.`,
      undefined,
      seconds,
    );
  }
}
