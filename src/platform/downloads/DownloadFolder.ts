/**
 * Where downloaded attachments are kept, inside the app's own storage. Folder and file names
 * reach it already reduced to safe single path segments.
 */
export interface DownloadFolder {
  /** The path a file `name` in `folder` has, whether or not it exists. */
  pathOf(folder: string, name: string): string;
  /** Whether a complete file is at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Writes `bytes` to `name` in `folder`, replacing what is there, and returns its path. The
   * bytes go to a temporary file first, renamed when complete, so an interrupted write never
   * leaves a file under the final name.
   */
  write(folder: string, name: string, bytes: Uint8Array): Promise<string>;
}

/** The test adapter: complete files by path, and the paths of writes that never completed. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next write fail half way, as a full disk or a killed app would. */
  failNextWrite: Error | null = null;
  readonly root = '/app/documents/downloads';

  pathOf(folder: string, name: string): string {
    return `${this.root}/${folder}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(folder, name);
    const failure = this.failNextWrite;
    if (failure != null) {
      this.failNextWrite = null;
      throw failure;
    }
    this.files.set(path, bytes.slice());
    return path;
  }
}
