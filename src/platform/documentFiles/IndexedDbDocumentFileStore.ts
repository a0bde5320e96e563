/*
 * Keeps named byte arrays in a single IndexedDB object store. A new file goes in through
 * `writePartial` under a temporary key and gets its final key in `commit`; `removePartials` clears
 * temporary keys left behind. Each operation opens its own transaction on the shared connection,
 * and writes resolve only when that transaction completes, not when its requests succeed.
 */
import {
  PARTIAL_SUFFIX,
  checkPlainName,
  partialNameFor,
  type DocumentFileStore,
  type OpenedDocumentFile,
} from './DocumentFileStore';

const DATABASE = 'tavex-document-locker';
const FILES = 'files';
const CHUNK = 64 * 1024;

/**
 * Awaiting this inside a transaction keeps it usable, since the continuation runs before IndexedDB
 * may commit. Awaiting unrelated work, such as a fetch, between two requests would let the
 * transaction finish early.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

/**
 * The store directory in the browser: one IndexedDB database, kept across reloads, whose
 * records are the files by name (bytes as an ArrayBuffer). The rename of `commit` is one
 * transaction, so a file appears under its final name whole or not at all.
 */
export class IndexedDbDocumentFileStore implements DocumentFileStore {
  private database: Promise<IDBDatabase> | null = null;

  async directoryPath(): Promise<string> {
    return `indexeddb://${DATABASE}`;
  }

  async exists(name: string): Promise<boolean> {
    const store = await this.store('readonly');
    return (await request(store.count(checkPlainName(name)))) > 0;
  }

  async readText(name: string): Promise<string> {
    // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.bytesOf(name));
  }

  async *readChunks(name: string): AsyncIterable<Uint8Array> {
    const bytes = await this.bytesOf(name);
    // The whole file is already in memory, and the chunks are views on it: 150000 bytes give
    // 65536, 65536 and 18928. An empty file yields nothing.
    for (let start = 0; start < bytes.length; start += CHUNK) {
      yield bytes.subarray(start, start + CHUNK);
    }
  }

  async writePartial(name: string, bytes: Uint8Array): Promise<string> {
    const partial = partialNameFor(name);
    const store = await this.store('readwrite');
    store.put(toArrayBuffer(bytes), partial);
    await done(store.transaction);
    return partial;
  }

  async commit(partialName: string, name: string): Promise<void> {
    const store = await this.store('readwrite');
    const bytes = await request(store.get(checkPlainName(partialName)));
    if (!(bytes instanceof ArrayBuffer)) throw new Error(`No file ${partialName}`);
    store.put(bytes, checkPlainName(name));
    store.delete(partialName);
    await done(store.transaction);
  }

  async delete(name: string): Promise<void> {
    const store = await this.store('readwrite');
    store.delete(checkPlainName(name));
    await done(store.transaction);
  }

  async removePartials(): Promise<void> {
    // Listing and deleting share one transaction. A partial still waiting for its `commit` is
    // swept too, and that commit then fails with "No file".
    const store = await this.store('readwrite');
    const names = (await request(store.getAllKeys())).filter(
      (key): key is string => typeof key === 'string' && key.endsWith(PARTIAL_SUFFIX),
    );
    for (const name of names) store.delete(name);
    await done(store.transaction);
  }

  async open(name: string, contentType: string): Promise<OpenedDocumentFile> {
    const blob = new Blob([toArrayBuffer(await this.bytesOf(name))], { type: contentType });
    const uri = URL.createObjectURL(blob);
    let released = false;
    return {
      uri,
      // The URL keeps the blob's bytes alive until it is revoked, so the caller must release it;
      // repeated calls do nothing.
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  }

  private async bytesOf(name: string): Promise<Uint8Array> {
    const store = await this.store('readonly');
    const value = await request(store.get(checkPlainName(name)));
    if (!(value instanceof ArrayBuffer)) throw new Error(`No file ${name}`);
    return new Uint8Array(value);
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.connect();
    return database.transaction(FILES, mode).objectStore(FILES);
  }

  private connect(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // every `put` passes the name as key.
      opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB is not available'));
    });
    // A failed open is forgotten so that the next call tries again; the current caller still gets
    // the rejection.
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  // Copies just the view's range: a 3-byte view at offset 8 gives bytes 8 to 10, not its whole
  // backing buffer.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
