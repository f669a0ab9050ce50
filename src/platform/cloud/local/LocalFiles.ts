/*
 * Uploads and deletes files under `/api/files/` through the ServerClient. Both operations check
 * the path before asking for a token, so a bad path rejects without a request being sent.
 */
import { CloudError } from '../CloudError';
import { downloadUrlSchema } from '../../../../contract/api/files';
import type { FileStore } from '../types';
import type { ServerClient } from './ServerClient';

/**
 * Only letters, digits, `_` and `-` pass within a segment, so `photos/u1` is accepted while
 * `a.png`, `../a` and an empty path are refused.
 */
const FILE_PATH = /^[A-Za-z0-9_-]{1,128}(\/[A-Za-z0-9_-]{1,128})*$/;

function checkPath(path: string): void {
  if (!FILE_PATH.test(path)) throw new CloudError('invalid-argument', `"${path}" is not a valid file path.`);
}

/** Files on the built-in server; the download URL it gives is made absolute so it works wherever it is shown. */
export class LocalFiles implements FileStore {
  constructor(
    private readonly server: ServerClient,
    private readonly token: () => Promise<string | null>,
  ) {}

  async upload(path: string, data: Blob, contentType: string): Promise<string> {
    checkPath(path);
    const { downloadUrl: url } = await this.server.read(
      {
        method: 'PUT',
        path: `/api/files/${path}`,
        body: data,
        contentType,
        token: await this.token(),
        kind: 'cloud',
      },
      downloadUrlSchema,
    );
    // With no base URL and no `location`, as outside a browser, the server's URL is returned
    // unchanged.
    const base = this.server.baseUrl || (typeof location !== 'undefined' ? location.origin : '');
    return base ? new URL(url, `${base}/`).href : url;
  }

  async remove(path: string): Promise<void> {
    checkPath(path);
    await this.server.call({
      method: 'DELETE',
      path: `/api/files/${path}`,
      token: await this.token(),
      kind: 'cloud',
    });
  }
}
