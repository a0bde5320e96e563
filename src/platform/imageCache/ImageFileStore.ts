import { toBase64 } from '@/misc/Base64';

/** An image ready to draw: `uri` stays valid until `release` is called. */
export interface DisplayableImage {
  readonly uri: string;
  release(): void;
}

/**
 * Where the cached image files live. Names are the cache's own (never from the server), so
 * adapters need no escaping. A write is complete or absent: a crash mid-write leaves no file
 * under the final name.
 */
export interface ImageFileStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  list(): Promise<string[]>;
  /** A source an image view can draw; fails when the file is gone. */
  display(name: string): Promise<DisplayableImage>;
}

/** Files in a map: the test adapter, and the fallback where the platform offers no storage. */
export class MemoryImageFileStore implements ImageFileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async display(name: string): Promise<DisplayableImage> {
    const bytes = this.files.get(name);
    if (bytes == null) throw new Error(`No cached file ${name}`);
    return { uri: `data:application/octet-stream;base64,${toBase64(bytes)}`, release: () => {} };
  }
}

export { toBase64 } from '@/misc/Base64';
