import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/Db';
import { hashToken, randomToken } from '../tokens';

/** Stored files on disk beside the database; their metadata and download tokens in SQLite. */
export class FileRepository {
  private readonly root: string;

  constructor(
    private readonly db: Db,
    root: string,
    private readonly clock: () => number,
  ) {
    this.root = path.resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /**
   * Stores (replacing) the file and gives its new download token. The file takes its place only when its
   * record can be written too; on any failure (a full disk) the previous file stays and no part-file is left.
   */
  put(storePath: string, bytes: Buffer, contentType: string): string {
    const file = this.fileFor(storePath);
    mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.${randomToken().slice(0, 8)}.tmp`;
    const token = randomToken();
    try {
      writeFileSync(temp, bytes);
      this.db.transaction(() => {
        this.db
          .prepare(
            `INSERT INTO files (path, content_type, size, token_hash, update_time) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
               token_hash = excluded.token_hash, update_time = excluded.update_time`,
          )
          .run(storePath, contentType, bytes.length, hashToken(token), this.clock());
        renameSync(temp, file);
      })();
    } finally {
      rmSync(temp, { force: true });
    }
    return token;
  }

  /** The file when the token is its current one, else null. */
  read(storePath: string, token: string): { bytes: Buffer; contentType: string } | null {
    const row = this.db
      .prepare('SELECT content_type, token_hash FROM files WHERE path = ?')
      .get(storePath) as { content_type: string; token_hash: string } | undefined;
    if (!row || row.token_hash !== hashToken(token)) return null;
    try {
      return { bytes: readFileSync(this.fileFor(storePath)), contentType: row.content_type };
    } catch {
      return null;
    }
  }

  remove(storePath: string): void {
    this.db.prepare('DELETE FROM files WHERE path = ?').run(storePath);
    rmSync(this.fileFor(storePath), { force: true });
  }

  private fileFor(storePath: string): string {
    // storePath segments are checked by the routes; resolve once more so nothing can leave the root.
    const file = path.resolve(this.root, storePath);
    if (!file.startsWith(this.root + path.sep)) throw new Error('file path outside the file store');
    return file;
  }
}
