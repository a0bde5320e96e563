import type { DisplayableImage, ImageFileStore } from './ImageFileStore';

const CACHE_NAME = 'tavex-image-cache-v1';
/**
 * How long a released blob: address stays valid. A view scrolled away while its picture still
 * loads releases it at once; revoked then, the load fails with an error in the console.
 */
export const BLOB_RELEASE_DELAY_MS = 10_000;
/** Entries are keyed by made-up addresses on the app's own origin; nothing is ever fetched there. */
const FILE_PREFIX = '/__image-cache__/files/';

function entryUrl(path: string): string {
  return new URL(path, globalThis.location?.origin ?? 'http://localhost').toString();
}

function openCache(): Promise<Cache> {
  return caches.open(CACHE_NAME);
}

/**
 * Image files in the browser's Cache Storage. A put stores the whole body at once, so a file is
 * never half there. Views draw the bytes through a blob: address, since the browser's own image
 * loader could not send the bearer header the image endpoint needs.
 */
export class CacheStorageImageFileStore implements ImageFileStore {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const cache = await openCache();
    await cache.put(entryUrl(FILE_PREFIX + name), new Response(toArrayBuffer(bytes)));
  }

  async exists(name: string): Promise<boolean> {
    const cache = await openCache();
    return (await cache.match(entryUrl(FILE_PREFIX + name))) != null;
  }

  async delete(name: string): Promise<void> {
    const cache = await openCache();
    await cache.delete(entryUrl(FILE_PREFIX + name));
  }

  async list(): Promise<string[]> {
    const cache = await openCache();
    const prefix = entryUrl(FILE_PREFIX);
    return (await cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(prefix))
      .map((url) => url.slice(prefix.length));
  }

  async display(name: string): Promise<DisplayableImage> {
    const cache = await openCache();
    const response = await cache.match(entryUrl(FILE_PREFIX + name));
    if (response == null) throw new Error(`No cached file ${name}`);
    const uri = URL.createObjectURL(await response.blob());
    let released = false;
    return {
      uri,
      release: () => {
        if (released) return;
        released = true;
        setTimeout(() => URL.revokeObjectURL(uri), BLOB_RELEASE_DELAY_MS);
      },
    };
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
