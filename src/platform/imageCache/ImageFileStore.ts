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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}
