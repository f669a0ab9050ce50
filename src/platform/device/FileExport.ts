import { lazyModule } from './lazyModule';

const filesystem = lazyModule(() => import('@capacitor/filesystem'));
const share = lazyModule(() => import('@capacitor/share'));

export interface ExportFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Hands files the app wrote to the user: a download in the browser, the share sheet on phones. */
export interface FileExport {
  save(files: readonly ExportFile[], title: string): Promise<void>;
}

/** Writes the files to the app's cache and offers them through the system share sheet. */
export class CapacitorFileExport implements FileExport {
  async save(files: readonly ExportFile[], title: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await filesystem();
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      uris.push(written.uri);
    }
    const { Share } = await share();
    await Share.share({ title, files: uris });
  }
}

/** One download per file. */
export class WebFileExport implements FileExport {
  save(files: readonly ExportFile[]): Promise<void> {
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click has been handled.
      queueMicrotask(() => URL.revokeObjectURL(url));
    }
    return Promise.resolve();
  }
}
