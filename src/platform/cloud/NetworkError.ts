/** The request never got an answer: no network, the server is down, or it took too long. */
export class NetworkError extends Error {
  constructor(
    message = 'Cannot reach the server. Check your connection and try again.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'NetworkError';
  }
}
