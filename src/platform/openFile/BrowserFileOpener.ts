import type { FileOpener, OpenFileResult } from './FileOpener';
import { SessionDownloadFolder } from '../downloads/SessionDownloadFolder';
import type { DownloadFolder } from '../downloads/DownloadFolder';
import { mimeTypeOf } from './mimeTypes';
import { logFailure } from '../logging/background';

/** How long the object address of a handed-over file stays valid: the browser has read it by then. */
const RELEASE_AFTER_MS = 60_000;

/**
 * The browser takes the downloaded bytes as a file download under the file's safe name (the last
 * segment of its path); the browser then opens it or keeps it, as the user has set it up.
 */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly folder: DownloadFolder | null) {}

  async open(path: string, _fileName: string): Promise<OpenFileResult> {
    const folder = this.folder;
    const bytes = folder instanceof SessionDownloadFolder ? folder.read(path) : null;
    if (bytes == null || typeof document === 'undefined') return 'error';
    const name = path.split('/').pop() ?? 'download';
    try {
      const type = mimeTypeOf(name) ?? 'application/octet-stream';
      const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
      return 'done';
    } catch (error) {
      logFailure('Handing a file to the browser', error);
      return 'error';
    }
  }
}
