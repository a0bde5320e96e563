/**
 * What the feed's records alone take of the JS heap: the feed store, against the local service
 * seeded with 1,000 posts the user sees, pages through the whole feed as the list does, and the
 * heap is taken (after a full collection) with the first page held and with every page held.
 * The browser's heap growth over the same scroll, less this, is what the views keep beyond the
 * records.
 */
import type { LocalService } from '../service/src/server';
import { heapBytes } from '../src/test/heapBytes';
import { DEMO_USERS, TENANT_IDS } from '../src/test/identities';
import { seedLargeFeed } from './largeFeed';

export interface RecordsHeap {
  posts: number;
  /** Heap the records of one more post take. */
  bytesPerPost: number;
}

export async function measureRecordsHeap(service: LocalService): Promise<RecordsHeap> {
  const { PostProvider } = await import('../src/providers/PostProvider');
  const { fakeSignedInApi } = await import('../src/test/fakeSignedInApi');
  const { MemoryCrashReporter } = await import('../src/platform/crash/CrashReporter');
  seedLargeFeed(service, TENANT_IDS.tavex, 1000);
  const api = fakeSignedInApi(service, DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const store = new PostProvider(api, [], { crashReporter: new MemoryCrashReporter(false) });
  await store.refreshPosts();
  // The first page's prefetched details, as the app has them too.
  while (store.detailedPosts.size < 5) await new Promise((resolve) => setImmediate(resolve));
  const withFirst = heapBytes();
  const firstCount = store.posts.length;
  for (let guard = 0; guard < 100 && store.hasMore; guard++) {
    await store.getMorePosts(store.posts.length - 1);
  }
  const withAll = heapBytes();
  const posts = store.posts.length;
  // Held to here, so the collections above cannot take it.
  if (store.posts.length === 0) throw new Error('No posts');
  return { posts, bytesPerPost: (withAll - withFirst) / (posts - firstCount) };
}
