/** What became of a request to open a file: "done" when a viewer (or the browser) took it. */
export type OpenFileResult = 'done' | 'noAppToOpen' | 'error';

/** Opens a downloaded file with the system's viewer for its type. */
export interface FileOpener {
  /** `path` is one the download folder gave; `fileName` the name the user knows it by. */
  open(path: string, fileName: string): Promise<OpenFileResult>;
}

/** The test adapter: remembers what it was asked to open and answers `result`. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { path: string; fileName: string }[] = [];
  result: OpenFileResult = 'done';

  async open(path: string, fileName: string): Promise<OpenFileResult> {
    this.opened.push({ path, fileName });
    return this.result;
  }
}
