/*
 * Reads and writes a search reply by handing each entry of "results" to `PostSearchResult`.
 */
import { asJsonObject, type JsonObject, requireRecordList } from '../JsonFields';
import { PostSearchResult } from './PostSearchResult';

/** The reply of the search API. */
export class SearchResult {
  constructor(public results: PostSearchResult[]) {}

  static fromJson(value: unknown): SearchResult {
    const json = asJsonObject(value, 'SearchResult');
    // `fromJson` can be passed unbound because it names its class instead of using `this`.
    return new SearchResult(requireRecordList(json, 'results', PostSearchResult.fromJson));
  }

  toJson(): JsonObject {
    return { results: this.results.map((result) => result.toJson()) };
  }
}
