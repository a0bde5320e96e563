/*
 * Keeps the document files in the app's documents directory through expo-file-system. Names passed
 * in become File objects through one private helper, which checks them first. A write creates a
 * temporary file and returns its name, and the caller then passes that name to `commit` to move it
 * into place. Temporary files left behind are cleared by suffix.
 */
import { File, Paths } from 'expo-file-system';
import {
  PARTIAL_SUFFIX,
  checkPlainName,
  partialNameFor,
  type DocumentFileStore,
  type OpenedDocumentFile,
} from './DocumentFileStore';

const CHUNK = 64 * 1024;

/**
 * The store directory on phones: the app's documents directory, on iOS too (expo-file-system
 * offers no Library directory). It is private to the app; the documents stay until it is removed.
 */
export class ExpoDocumentFileStore implements DocumentFileStore {
  private readonly directory = Paths.document;

  async directoryPath(): Promise<string> {
    return this.directory.uri.replace(/\/$/, '');
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async readText(name: string): Promise<string> {
    return this.file(name).text();
  }

  async *readChunks(name: string): AsyncIterable<Uint8Array> {
    // Runs only when the first chunk is asked for. The `finally` closes the handle even if the
    // consumer leaves its loop early.
    const handle = this.file(name).open();
    try {
      const size = handle.size ?? 0;
      while ((handle.offset ?? 0) < size) {
        // Asks for no more than what is left: 150,000 bytes come as 65,536, 65,536 and 18,928.
        const chunk = handle.readBytes(Math.min(CHUNK, size - (handle.offset ?? 0)));
        // An empty read would not move the offset, and the loop would never end.
        if (chunk.length === 0) break;
        yield chunk;
      }
    } finally {
      handle.close();
    }
  }

  async writePartial(name: string, bytes: Uint8Array): Promise<string> {
    const partialName = partialNameFor(name);
    const partial = this.file(partialName);
    try {
      partial.create({ overwrite: true });
      partial.write(bytes);
    } catch (error) {
      // A failed write takes its partial file with it, and the caller still gets the original
      // error.
      if (partial.exists) partial.delete();
      throw error;
    }
    return partialName;
  }

  async commit(partialName: string, name: string): Promise<void> {
    const target = this.file(name);
    // Clears the final name so that the move finds it free.
    if (target.exists) target.delete();
    this.file(partialName).move(target);
  }

  async delete(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  /**
   * Matches by suffix alone, so it must not run between a `writePartial` and its `commit`: it
   * would remove that file too.
   */
  async removePartials(): Promise<void> {
    if (!this.directory.exists) return;
    for (const entry of this.directory.list()) {
      if (entry instanceof File && entry.name.endsWith(PARTIAL_SUFFIX)) entry.delete();
    }
  }

  async open(name: string): Promise<OpenedDocumentFile> {
    const file = this.file(name);
    if (!file.exists) throw new Error(`No file ${name}`);
    // The address is the file's own, so there is nothing to release.
    return { uri: file.uri, release: () => undefined };
  }

  private file(name: string): File {
    return new File(this.directory, checkPlainName(name));
  }
}
