import type { DownloadFolder } from './DownloadFolder';

const ROOT = 'session-downloads';

/**
 * The browser's download folder: the bytes of each download, kept in the page for as long as it
 * stays open (a reload or a new tab starts empty). A browser has no file system the app may
 * write to, and the downloaded copy must be at hand for a second tap.
 */
export class SessionDownloadFolder implements DownloadFolder {
  private readonly files = new Map<string, Uint8Array>();

  pathOf(folder: string, name: string): string {
    return `${ROOT}/${folder}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(folder, name);
    // A copy: the caller's buffer may be reused, and a file only appears once complete.
    this.files.set(path, bytes.slice());
    return path;
  }

  /** The bytes kept at `path`; null when nothing is. */
  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }
}
