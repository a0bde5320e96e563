/*
 * Checks that replies stored out of order leave the newer search's hits in the cache, both when a
 * full cache is emptied and when one term is searched twice. `toBe` compares the hit lists by
 * identity.
 */
import { PostSearchResult } from '@/models/posts/PostSearchResult';
import { SearchCacheWriter } from './postSearch';

function hits(id: string): PostSearchResult[] {
  return [
    PostSearchResult.fromJson({
      id,
      translatedContent: { 'en-us': { title: id } },
      image: 'none01',
      createdTime: '2024-03-05T10:00:00Z',
      tags: [],
    }),
  ];
}

describe('SearchCacheWriter', () => {
  it('keeps the newer search as the latest when an older one empties a full cache', () => {
    const cache = new Map<string, PostSearchResult[]>();
    const writer = new SearchCacheWriter(cache);
    // Nine terms and "" make ten entries, numbered 1 to 9. "newer" (11) therefore still fits, and
    // only "older" (10) meets a size above ten.
    for (let term = 0; term < 9; term++) writer.store(`t${term}`, hits(`t${term}`), writer.start());
    const older = writer.start();
    const newer = writer.start();
    const newest = hits('newer');
    writer.store('newer', newest, newer);
    expect(cache.size).toBe(11);

    // The older reply is an eleventh term: a fresh cache, but "" stays the newer search's.
    writer.store('older', hits('older'), older);

    expect([...cache.keys()].sort()).toEqual(['', 'older']);
    expect(cache.get('')).toBe(newest);
  });

  it('keeps a term’s entry from the later of two searches of it', () => {
    const cache = new Map<string, PostSearchResult[]>();
    const writer = new SearchCacheWriter(cache);
    const first = writer.start();
    const second = writer.start();
    const latest = hits('second');
    writer.store('leeds', latest, second);
    // Search 1 finds stamp 2 on both "leeds" and "", so it replaces neither.
    writer.store('leeds', hits('first'), first);
    expect(cache.get('leeds')).toBe(latest);
    expect(cache.get('')).toBe(latest);
  });
});
