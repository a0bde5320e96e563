import type { ImageCache } from './ImageCache';
import { createImageCache } from './createImageCache';

let current: ImageCache | null = null;

/** The app's one image cache, made at its first use. */
export function appImageCache(): ImageCache {
  if (current == null) current = createImageCache();
  return current;
}

/** Tests put an in-memory cache in place of the platform's. */
export function installImageCache(cache: ImageCache): void {
  current = cache;
}
