/** A file opened for a view: `uri` stays valid until `release` is called. */
export interface OpenedDocumentFile {
  readonly uri: string;
  release(): void;
}

/** Ends the names of writes that have not completed; no reader ever trusts such a file. */
export const PARTIAL_SUFFIX = '.part';

/**
 * The document locker's store directory: the metadata file and one file per verified version.
 * Names are single plain segments (the store checks them); adapters refuse anything else.
 *
 * A write goes to a temporary name first (`writePartial`) and takes its final name only through
 * `commit`, so a crash mid-write never leaves a torn file under a name the store trusts.
 */
export interface DocumentFileStore {
  /** Where the directory is: a file address on phones, a database name in the browser. */
  directoryPath(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Fails when the file is missing or unreadable. */
  readText(name: string): Promise<string>;
  /** The file's bytes in chunks, in order; fails when the file is missing. */
  readChunks(name: string): AsyncIterable<Uint8Array>;
  /** Writes `bytes` under a fresh temporary name for `name` and returns that name. */
  writePartial(name: string, bytes: Uint8Array): Promise<string>;
  /** Gives a complete temporary file its final name, replacing what was there. */
  commit(partialName: string, name: string): Promise<void>;
  /** Removes the file if it is there. */
  delete(name: string): Promise<void>;
  /** Removes the temporary files of writes that never completed. */
  removePartials(): Promise<void>;
  /** The file as an address a view can show, with the given content type (browser only). */
  open(name: string, contentType: string): Promise<OpenedDocumentFile>;
}

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** Adapters call this on every name: no separator, no "..", nothing outside the directory. */
export function checkPlainName(name: string): string {
  if (!PLAIN_NAME.test(name) || name.includes('..')) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

let partialCounter = 0;

/** A temporary name for a write of `name`, unique in this run so two writes never share one. */
export function partialNameFor(name: string): string {
  partialCounter += 1;
  const unique = `${Date.now().toString(36)}${partialCounter.toString(36)}`;
  return `${checkPlainName(name)}.${unique}${PARTIAL_SUFFIX}`;
}

const CHUNK = 64 * 1024;

/** The test adapter: files in a map, and ways to make writes fail as a full disk would. */
export class MemoryDocumentFileStore implements DocumentFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next partial write stop half way and fail, leaving its torn file. */
  tearNextWrite: Error | null = null;
  readonly root = '/app/documents';

  async directoryPath(): Promise<string> {
    return this.root;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkPlainName(name));
  }

  async readText(name: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytesOf(name));
  }

  async *readChunks(name: string): AsyncIterable<Uint8Array> {
    const bytes = this.bytesOf(name);
    for (let start = 0; start < bytes.length; start += CHUNK) {
      yield bytes.slice(start, start + CHUNK);
    }
  }

  async writePartial(name: string, bytes: Uint8Array): Promise<string> {
    const partial = partialNameFor(name);
    const failure = this.tearNextWrite;
    if (failure != null) {
      this.tearNextWrite = null;
      this.files.set(partial, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw failure;
    }
    this.files.set(partial, bytes.slice());
    return partial;
  }

  async commit(partialName: string, name: string): Promise<void> {
    const bytes = this.bytesOf(partialName);
    this.files.set(checkPlainName(name), bytes);
    this.files.delete(partialName);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(checkPlainName(name));
  }

  async removePartials(): Promise<void> {
    for (const name of [...this.files.keys()]) {
      if (name.endsWith(PARTIAL_SUFFIX)) this.files.delete(name);
    }
  }

  async open(name: string, contentType: string): Promise<OpenedDocumentFile> {
    const bytes = this.bytesOf(name);
    const text = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    return { uri: `data:${contentType};base64,${btoa(text)}`, release: () => undefined };
  }

  /** Every name in the directory, sorted, for tests to compare. */
  names(): string[] {
    return [...this.files.keys()].sort();
  }

  private bytesOf(name: string): Uint8Array {
    const bytes = this.files.get(checkPlainName(name));
    if (bytes == null) throw new Error(`No file ${name}`);
    return bytes;
  }
}
