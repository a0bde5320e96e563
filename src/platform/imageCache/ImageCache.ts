import type { DisplayableImage } from './ImageFileStore';

export type { DisplayableImage } from './ImageFileStore';

/** Fetches the bytes of an image; fails for anything but a complete, successful reply. */
export type ImageLoader = () => Promise<Uint8Array>;

/**
 * The on-disk cache of downloaded images, keyed by the caller's cache key (the image id).
 * `loader` null asks for the cached copy only: with no valid copy the call fails with
 * `ImageNotCachedError`, since there is nothing to renew it from.
 */
export interface ImageCache {
  getImage(key: string, loader: ImageLoader | null): Promise<DisplayableImage>;
  /** The number of images held (tests and diagnostics). */
  size(): Promise<number>;
  /** Drops every image and its index entry: a signed-out user's pictures stay on no device. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

export class ImageNotCachedError extends Error {
  constructor(key: string) {
    super(`No valid cached copy of image ${key}`);
    this.name = 'ImageNotCachedError';
    Object.setPrototypeOf(this, ImageNotCachedError.prototype);
  }
}
