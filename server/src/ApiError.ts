/** A failure the client is told about: an HTTP status, a stable code and a sentence for the user. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly extra: Record<string, unknown> | undefined;

  constructor(statusCode: number, code: string, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.extra = extra;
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

  static tooManyRequests(): ApiError {
    return new ApiError(
      429,
      'too-many-requests',
      'Too many attempts. Please wait a few minutes and try again.',
    );
  }
}
