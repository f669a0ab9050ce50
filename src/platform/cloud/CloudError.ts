/** A request the cloud understood and refused (bad path, no access, missing document, …), with the server's sentence. */
export class CloudError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status = 400) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
    this.status = status;
  }
}
