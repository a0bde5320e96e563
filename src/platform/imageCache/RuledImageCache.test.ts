/*
 * Runs the cache's rules against in-memory disks, once over a map index and once over a SQLite
 * one, so both must give the same results. A disk object outlives the cache built on it, which
 * lets a test close one cache and open another over the same files and rows. Time is either the
 * real clock or one moved by hand, and loaders are mocks whose call counts show whether a request
 * was served from the store. Failures that the cache swallows are checked through the lines they
 * leave in the log sink.
 */
import { ImageNotCachedError } from './ImageCache';
import { MAX_CACHED_IMAGES, STALE_PERIOD_MS } from './RuledImageCache';
import {
  createMemoryImageCache,
  createMemoryImageCacheDisk,
  type MemoryImageCacheDisk,
} from './memoryImageCache';
import { installPorts } from '../ports';
import { createMemoryPorts, type MemoryPorts } from '../memoryPorts';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * A clock that moves only through `advance`, so ages are exact to the millisecond. Months count
 * from zero in `Date.UTC`, so it starts on 1 March 2024.
 */
function clock(start = Date.UTC(2024, 2, 1)) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** A loader that counts its calls and answers with the key's own bytes. */
function countingLoader(key: string) {
  const loader = jest.fn(async () => bytesOf(`picture ${key}`));
  return loader;
}

/**
 * Base64 contains no comma, so the first one ends the `data:` header and the rest is the picture.
 */
function decodeDataUri(uri: string): string {
  const base64 = uri.slice(uri.indexOf(',') + 1);
  return Buffer.from(base64, 'base64').toString('utf8');
}

// The rules are one module; each index store the platforms use must give them the same results.
describe.each(['memory', 'sqlite'] as const)('RuledImageCache over the %s index', (kind) => {
  const newDisk = () => createMemoryImageCacheDisk(kind);
  // The default disk is made anew at each call, so caches share files and rows only when a test
  // passes the same disk. Passing `undefined` keeps that default while still giving options.
  const cacheOn = (
    disk: MemoryImageCacheDisk = newDisk(),
    options: Parameters<typeof createMemoryImageCache>[1] = {},
  ) => createMemoryImageCache(disk, options);

  it('clear drops every image, its file and its index entry; the next view fetches again', async () => {
    const disk = newDisk();
    const cache = cacheOn(disk);
    const loader = countingLoader('img-1');
    await cache.getImage('img-1', loader);
    await cache.getImage('img-2', countingLoader('img-2'));

    await cache.clear();

    expect(await cache.size()).toBe(0);
    expect(await disk.files.list()).toEqual([]);
    await expect(cache.getImage('img-1', null)).rejects.toBeInstanceOf(ImageNotCachedError);
    await cache.getImage('img-1', loader);
    // One call before the clear and one after it; the lookup with a null loader in between fails
    // without fetching.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('fetches once, then serves the stored copy without the network', async () => {
    const cache = cacheOn();
    const loader = countingLoader('img-1');
    const first = await cache.getImage('img-1', loader);
    const second = await cache.getImage('img-1', loader);
    const cacheOnly = await cache.getImage('img-1', null);
    expect(loader).toHaveBeenCalledTimes(1);
    for (const image of [first, second, cacheOnly]) {
      expect(decodeDataUri(image.uri)).toBe('picture img-1');
    }
  });

  it('joins concurrent requests for one key into one fetch', async () => {
    const cache = cacheOn();
    // Replaced by the promise's real resolver once the loader runs; until then calling it does
    // nothing.
    let release: (bytes: Uint8Array) => void = () => undefined;
    const loader = jest.fn(
      () =>
        new Promise<Uint8Array>((resolve) => {
          release = resolve;
        }),
    );
    const requests = [
      cache.getImage('img-7', loader),
      cache.getImage('img-7', loader),
      // A view that only looks at the cache waits for the running fetch too.
      cache.getImage('img-7', null),
    ];
    // The loader runs only after the index has opened and the row lookup has come back. Released
    // before that, the placeholder would be called instead and the three requests would never
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release(bytesOf('late picture'));
    const images = await Promise.all(requests);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(images.map((image) => decodeDataUri(image.uri))).toEqual([
      'late picture',
      'late picture',
      'late picture',
    ]);
  });

  it(`keeps at most ${MAX_CACHED_IMAGES} images, dropping the least recently used`, async () => {
    const time = clock();
    const cache = cacheOn(undefined, { now: time.now });
    // Each image gets its own second of last use: img-0 at 0 s, img-1 at 1 s, and so on, which
    // makes the eviction order certain.
    for (let index = 0; index < MAX_CACHED_IMAGES; index++) {
      await cache.getImage(`img-${index}`, countingLoader(`img-${index}`));
      time.advance(1000);
    }
    // Using the oldest makes img-1 the least recently used one.
    await cache.getImage('img-0', null);
    time.advance(1000);
    // This makes one row too many, so exactly one must go. img-0 was just touched again, which
    // leaves img-1, last used at 1 s, as the oldest.
    await cache.getImage('img-new', countingLoader('img-new'));

    expect(await cache.size()).toBe(MAX_CACHED_IMAGES);
    await expect(cache.getImage('img-1', null)).rejects.toBeInstanceOf(ImageNotCachedError);
    await expect(cache.getImage('img-0', null)).resolves.toBeDefined();
    await expect(cache.getImage('img-new', null)).resolves.toBeDefined();
  });

  it('removes the file of an evicted image with its row', async () => {
    const disk = newDisk();
    const cache = cacheOn(disk, { maxObjects: 2 });
    // With room for two, storing the third image evicts one. The real clock may give all three the
    // same millisecond; the count of files holds either way.
    for (const key of ['a', 'b', 'c']) await cache.getImage(key, countingLoader(key));
    expect(disk.files.files.size).toBe(2);
  });

  // A copy is valid while its end lies strictly after the present, so at exactly 30 days it has
  // already expired.
  describe('the 30-day validity', () => {
    it.each([
      {
        when: 'a day before the 30 days end',
        age: STALE_PERIOD_MS - 24 * 3600 * 1000,
        valid: true,
      },
      { when: 'when the 30 days end', age: STALE_PERIOD_MS, valid: false },
      { when: 'long after', age: STALE_PERIOD_MS * 3, valid: false },
    ])('a copy is valid $when: $valid', async ({ age, valid }) => {
      const time = clock();
      const cache = cacheOn(undefined, { now: time.now });
      await cache.getImage('img-1', countingLoader('img-1'));
      time.advance(age);
      const lookup = cache.getImage('img-1', null);
      if (valid) await expect(lookup).resolves.toBeDefined();
      else await expect(lookup).rejects.toBeInstanceOf(ImageNotCachedError);
    });

    it('renews an expired copy from its address', async () => {
      const time = clock();
      const cache = cacheOn(undefined, { now: time.now });
      const loader = countingLoader('img-1');
      await cache.getImage('img-1', loader);
      time.advance(STALE_PERIOD_MS + 1);
      await cache.getImage('img-1', loader);
      expect(loader).toHaveBeenCalledTimes(2);
      // Renewed: valid for another 30 days.
      time.advance(STALE_PERIOD_MS - 1000);
      // The renewal came 1 ms after the first copy expired and counts its 30 days from then, so
      // one second before their end the copy still serves. Had the old end been kept, this lookup
      // would fail.
      await expect(cache.getImage('img-1', null)).resolves.toBeDefined();
    });
  });

  it('stores nothing when the fetch fails, so the next request fetches again', async () => {
    const cache = cacheOn();
    const failing = jest.fn(async (): Promise<Uint8Array> => {
      throw new Error('Invalid statusCode: 500');
    });
    await expect(cache.getImage('img-1', failing)).rejects.toThrow('Invalid statusCode: 500');
    // The loader failed before any file or row was written, so the key is unknown rather than
    // expired.
    await expect(cache.getImage('img-1', null)).rejects.toBeInstanceOf(ImageNotCachedError);
    const loader = countingLoader('img-1');
    await cache.getImage('img-1', loader);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('finds its images again after a restart, through the index kept on disk', async () => {
    const disk = newDisk();
    const before = cacheOn(disk);
    await before.getImage('img-1', countingLoader('img-1'));
    await before.getImage('img-2', countingLoader('img-2'));
    // Closing waits for queued index changes first, so both rows are in the index before the
    // second cache opens it.
    await before.close();

    const after = cacheOn(disk);
    const image = await after.getImage('img-1', null);
    expect(decodeDataUri(image.uri)).toBe('picture img-1');
    expect(await after.size()).toBe(2);
  });

  it('sweeps files that no index row names (a write cut short by a stop)', async () => {
    const disk = newDisk();
    // Placed before the first request, because the sweep runs when the index opens and that
    // happens at first use.
    await disk.files.write('left-over.img', bytesOf('orphan'));
    const cache = cacheOn(disk);
    await cache.getImage('img-1', countingLoader('img-1'));
    expect([...disk.files.files.keys()]).not.toContain('left-over.img');
    expect(disk.files.files.size).toBe(1);
  });

  describe('a file store that fails its clean-up', () => {
    let platform: MemoryPorts;
    beforeEach(() => {
      platform = createMemoryPorts();
      // New ports for each case, so the log lines compared below come from that case alone.
      installPorts(platform);
    });

    // Replaces the method on this one disk, so caches on other disks keep working.
    const deleteFails = (disk: MemoryImageCacheDisk) => {
      disk.files.delete = async () => {
        throw new Error('disk locked');
      };
    };
    const listFails = (disk: MemoryImageCacheDisk) => {
      disk.files.list = async () => {
        throw new Error('no listing');
      };
    };

    // The row goes first, so the call succeeds; the file left behind is a debug line.
    it.each([
      [
        'clear, when no file will go (each tried by its row and by the listing)',
        deleteFails,
        ['Deleting a cached image file failed: disk locked'].flatMap((line) => [line, line]),
      ],
      [
        'clear, when the files cannot be listed',
        listFails,
        ['Listing the cached image files failed: no listing'],
      ],
    ])('%s', async (_case, breakDisk, lines) => {
      const disk = newDisk();
      const cache = cacheOn(disk);
      await cache.getImage('img-1', countingLoader('img-1'));
      // Broken only after an image is stored: the index has opened by then, so its sweep ran on a
      // working store and adds no line of its own. With deletes failing, the file is tried once
      // for its row and again because the listing still shows it, hence the same line twice.
      breakDisk(disk);

      await expect(cache.clear()).resolves.toBeUndefined();

      expect(await cache.size()).toBe(0);
      expect(platform.logSink.lines).toEqual(lines);
    });

    it('opens when the orphans cannot be swept', async () => {
      const disk = newDisk();
      listFails(disk);
      const cache = cacheOn(disk);
      // Here the listing is broken before the first use, so the sweep fails while the index opens.
      // That failure is logged and must not reach the caller.
      await expect(cache.getImage('img-1', countingLoader('img-1'))).resolves.toBeDefined();
      expect(platform.logSink.lines).toEqual([
        'Sweeping the unindexed image files failed: no listing',
      ]);
    });
  });
});

describe('the SQLite index', () => {
  it('starts empty over an index file that is not a database', async () => {
    const disk = createMemoryImageCacheDisk('sqlite');
    // The check narrows the type, since only the SQLite disk holds its index as bytes.
    if (disk.kind === 'sqlite') disk.index.bytes = bytesOf('not a database at all');
    const platform = createMemoryPorts();
    installPorts(platform);
    const cache = createMemoryImageCache(disk);
    await expect(cache.getImage('img-1', null)).rejects.toBeInstanceOf(ImageNotCachedError);
    // The index opened by the failed lookup above stays in use, so the unreadable bytes are read,
    // and reported, just once.
    await expect(cache.getImage('img-1', countingLoader('img-1'))).resolves.toBeDefined();
    expect(platform.logSink.lines).toEqual([
      expect.stringMatching(/^Reading the stored image index failed: ./),
    ]);
  });
});
