import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server's folder: this module sits one level below it, and so does the compiled bundle (server/dist). */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
