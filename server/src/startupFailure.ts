import { DatabaseOpenError } from './db/DatabaseOpenError';

/** One line that says why the server cannot start, which setting it concerns and what to do; null when unknown. */
export function startupFailure(error: unknown, where: { port: number; host: string }): string | null {
  if (error instanceof DatabaseOpenError) {
    return `Cannot start: the database VORNIX_DB=${error.file} ${error.problem}; ${error.remedy}.`;
  }
  const code = (error as { code?: unknown } | null)?.code;
  const address = `PORT=${where.port} on HOST=${where.host}`;
  if (code === 'EADDRINUSE') {
    return `Cannot start: ${address} is already in use by another program; stop it or set PORT to a free port.`;
  }
  if (code === 'EACCES') {
    return `Cannot start: this user may not listen on ${address}; set PORT to a number above 1023.`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `Cannot start: HOST=${where.host} is not an address of this machine; set HOST to 0.0.0.0 or 127.0.0.1.`;
  }
  return null;
}
