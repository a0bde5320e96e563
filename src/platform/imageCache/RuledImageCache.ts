import type { ImageIndexRow, ImageIndexStore } from './ImageIndex';
import type { DisplayableImage, ImageFileStore } from './ImageFileStore';
import { ImageNotCachedError, type ImageCache, type ImageLoader } from './ImageCache';
import { background, logFailure } from '../logging/background';

export const MAX_CACHED_IMAGES = 200;
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

export interface RuledImageCacheOptions {
  /** Opened at the first use, so building the cache costs nothing at start-up. */
  openIndex: () => Promise<ImageIndexStore>;
  files: ImageFileStore;
  now?: () => number;
  newFileName?: () => string;
  maxObjects?: number;
  stalePeriodMs?: number;
}

let fileCounter = 0;

function defaultFileName(): string {
  fileCounter += 1;
  return `${Date.now().toString(36)}-${fileCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}.img`;
}

/**
 * The cache's rules, the same on every platform: an image stays valid for 30 days from its
 * download, at most 200 are kept (the least recently used are dropped first), and one download
 * runs per key whoever asks. The index store keeps the rows, the file store the bytes; a file is
 * written before its row, so a row never names a missing or half-written file for long, and files
 * without a row are swept at open.
 */
export class RuledImageCache implements ImageCache {
  private readonly files: ImageFileStore;
  private readonly now: () => number;
  private readonly newFileName: () => string;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly openIndex: () => Promise<ImageIndexStore>;
  private index: Promise<ImageIndexStore> | null = null;
  /** One download per key, whoever asks while it runs. */
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Index changes run one after another, so an eviction never races an insert. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(options: RuledImageCacheOptions) {
    this.openIndex = options.openIndex;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.newFileName = options.newFileName ?? defaultFileName;
    this.maxObjects = options.maxObjects ?? MAX_CACHED_IMAGES;
    this.stalePeriodMs = options.stalePeriodMs ?? STALE_PERIOD_MS;
  }

  async getImage(key: string, loader: ImageLoader | null): Promise<DisplayableImage> {
    const fileName = await this.fileFor(key, loader);
    return this.files.display(fileName);
  }

  async size(): Promise<number> {
    return (await this.store()).count();
  }

  async clear(): Promise<void> {
    const index = await this.store();
    await this.serial(async () => {
      for (const row of await index.all()) {
        await index.remove(row.key, row.fileName);
        await this.deleteFile(row.fileName);
      }
    });
    // Files whose row never landed go too.
    const names = await this.files.list().catch((error: unknown) => {
      logFailure('Listing the cached image files', error);
      return [] as string[];
    });
    for (const name of names) await this.deleteFile(name);
  }

  async close(): Promise<void> {
    await this.writes;
    if (this.index == null) return;
    const index = await this.index;
    this.index = null;
    await index.close();
  }

  private fileFor(key: string, loader: ImageLoader | null): Promise<string> {
    const running = this.inFlight.get(key);
    if (running != null) return running;
    const task = this.resolve(key, loader).finally(() => {
      if (this.inFlight.get(key) === task) this.inFlight.delete(key);
    });
    this.inFlight.set(key, task);
    return task;
  }

  private async resolve(key: string, loader: ImageLoader | null): Promise<string> {
    const index = await this.store();
    const row = await index.get(key);
    const now = this.now();
    if (row != null && row.validTill > now && (await this.files.exists(row.fileName))) {
      await this.serial(() => index.touch(key, now));
      return row.fileName;
    }
    if (loader == null) {
      if (row != null) await this.serial(() => this.remove(index, row));
      throw new ImageNotCachedError(key);
    }
    const bytes = await loader();
    const fileName = this.newFileName();
    await this.files.write(fileName, bytes);
    await this.serial(async () => {
      const stamp = this.now();
      // The row as it is now: another writer may have replaced it while we downloaded.
      const previous = await index.get(key);
      await index.put({
        key,
        fileName,
        validTill: stamp + this.stalePeriodMs,
        touched: stamp,
        length: bytes.length,
      });
      if (previous != null && previous.fileName !== fileName) {
        await this.deleteFile(previous.fileName);
      }
      await this.evict(index, stamp);
    });
    return fileName;
  }

  /** Expired rows, then every row past the newest `maxObjects` by last use. */
  private async evict(index: ImageIndexStore, now: number): Promise<void> {
    const rows = await index.all();
    const expired = rows.filter((row) => row.validTill <= now);
    const live = rows
      .map((row, order) => ({ row, order }))
      .filter(({ row }) => row.validTill > now)
      // Most recently used first; of two used at the same instant, the one stored later.
      .sort((a, b) => b.row.touched - a.row.touched || b.order - a.order)
      .map(({ row }) => row);
    for (const row of [...expired, ...live.slice(this.maxObjects)]) await this.remove(index, row);
  }

  private async remove(index: ImageIndexStore, row: ImageIndexRow): Promise<void> {
    await index.remove(row.key, row.fileName);
    await this.deleteFile(row.fileName);
  }

  /**
   * A file whose row is gone: one that will not go costs space, not correctness, and the sweep
   * at the next open tries again.
   */
  private deleteFile(name: string): Promise<void> {
    return background('Deleting a cached image file', this.files.delete(name));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writes.then(task, task);
    // The caller hears the task's failure through `result`; the chain only waits for it.
    this.writes = result.catch(() => undefined);
    return result;
  }

  private store(): Promise<ImageIndexStore> {
    if (this.index == null) {
      const opening = this.prepare();
      this.index = opening;
      opening.catch(() => {
        if (this.index === opening) this.index = null;
      });
    }
    return this.index;
  }

  private async prepare(): Promise<ImageIndexStore> {
    const index = await this.openIndex();
    await this.sweepOrphans(index);
    return index;
  }

  /** Files left by a write whose row never landed (the app was stopped in between). */
  private sweepOrphans(index: ImageIndexStore): Promise<void> {
    // A file store that cannot list keeps its orphans; they cost space, not correctness.
    return background('Sweeping the unindexed image files', async () => {
      const known = new Set((await index.all()).map((row) => row.fileName));
      for (const name of await this.files.list()) {
        if (!known.has(name)) await this.deleteFile(name);
      }
    });
  }
}
