import type { ApiProvider } from '../ApiProvider';
import { parseJsonObject } from '@/models/JsonFields';
import type { PostSearchResult } from '@/models/posts/PostSearchResult';
import { SearchResult } from '@/models/posts/SearchResult';

export const SEARCH_PATH = '/api/v1/search';
/** Terms the cache keeps before it starts over; the "" entry comes on top. */
export const SEARCH_CACHE_TERMS = 10;
/** The entry that holds the hits of the latest search, which an empty search field shows. */
export const LATEST_SEARCH = '';

/** The hits of one search request; any failure (HTTP, network, a reply that fails to read) throws. */
export async function fetchSearchResults(
  api: ApiProvider,
  parameter: string,
): Promise<PostSearchResult[]> {
  const response = await api.get(SEARCH_PATH, [parameter]);
  return SearchResult.fromJson(parseJsonObject(response.body, 'SearchResult')).results;
}

/**
 * Orders the replies of searches that run side by side. Each search is numbered when it starts;
 * a reply is kept only where no later-started search has put its own, so a slow old search
 * never takes the place of the results of a newer one.
 */
export class SearchCacheWriter {
  private started = 0;
  /** For each cached term (and ""), the number of the search whose hits it holds. */
  private readonly stamps = new Map<string, number>();

  constructor(private readonly cache: Map<string, PostSearchResult[]>) {}

  /** The number of a search that starts now. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /**
   * Puts the hits under the term and under "". A new term arriving at a full cache (ten terms
   * and "") empties it first; a term already kept only has its entry replaced.
   */
  store(term: string, hits: PostSearchResult[], search: number): void {
    const { cache, stamps } = this;
    if (!cache.has(term) && cache.size > SEARCH_CACHE_TERMS) {
      const latest = stamps.get(LATEST_SEARCH);
      const latestHits = cache.get(LATEST_SEARCH);
      cache.clear();
      stamps.clear();
      // The hits of a newer search than this one stay the latest, in the fresh cache too.
      if (latest != null && latestHits != null && latest > search) {
        cache.set(LATEST_SEARCH, latestHits);
        stamps.set(LATEST_SEARCH, latest);
      }
    }
    for (const key of [term, LATEST_SEARCH]) {
      if ((stamps.get(key) ?? 0) > search) continue;
      cache.set(key, hits);
      stamps.set(key, search);
    }
  }
}
