import { type ConfigurationProvider, TENOR_API_KEY } from '../ConfigurationProvider';
import { TenorGif } from '@/models/chat/TenorGif';
import { isJsonObject, parseJsonObject, RecordFormatError } from '@/models/JsonFields';

export const GIF_SEARCH_LIMIT = 20;
const GIF_FILTERS = ['contentfilter=medium', 'ar_range=standard'];

/** What the GIF search needs of the platform. */
export interface GifPlatform {
  /** Plain requests to the GIF service, which get none of the REST client's headers. */
  fetch: typeof fetch;
  /** The GIF service's address, without a trailing "/" (a deployment value). */
  gifServiceBaseUrl: string;
}

/**
 * The chat's GIF search: trending GIFs, kept for the store's successors, and searches by text.
 * The service key is read from the remote configuration at the first request.
 */
export class ChatGifs {
  tenorApiKey = '';

  constructor(
    private readonly configurationProvider: ConfigurationProvider,
    /** Replaced in place, so every holder of the list sees the newest answer. */
    readonly trendingGifs: TenorGif[],
    private readonly platform: () => GifPlatform,
    private readonly print: (what: string, error: unknown) => void,
  ) {}

  /** Reads the GIF service key; rejects before the remote configuration exists. */
  async loadTenorApiKey(): Promise<void> {
    const remoteConfig = this.configurationProvider.remoteConfig;
    if (remoteConfig == null) throw new Error('The remote configuration is not loaded yet');
    this.tenorApiKey = remoteConfig.getString(TENOR_API_KEY);
  }

  /** Replaces `trendingGifs` on a 200 answer; any other answer keeps them. */
  async getTrendingGifs(): Promise<void> {
    const gifs = await this.gifRequest('/v1/trending', GIF_FILTERS);
    if (gifs != null) this.trendingGifs.splice(0, this.trendingGifs.length, ...gifs);
  }

  /** Up to 20 GIFs for the text; [] on an answer other than 200. */
  async searchForGifs(text: string): Promise<TenorGif[]> {
    const gifs = await this.gifRequest('/v1/search', [
      `q=${encodeURIComponent(text)}`,
      ...GIF_FILTERS,
      `limit=${GIF_SEARCH_LIMIT}`,
    ]);
    return gifs ?? [];
  }

  _extractGifUrl(result: unknown): TenorGif {
    if (!isJsonObject(result)) throw new RecordFormatError('A GIF result must be an object');
    return TenorGif.fromResult(result);
  }

  /**
   * The GIFs of one request, or null on an answer other than 200. The key travels in the query,
   * as the service requires, and nowhere else: a failure names the path only.
   */
  private async gifRequest(
    path: string,
    parameters: readonly string[],
  ): Promise<TenorGif[] | null> {
    if (this.tenorApiKey === '') await this.loadTenorApiKey();
    const { fetch: send, gifServiceBaseUrl } = this.platform();
    const address = `${gifServiceBaseUrl}${path}?${[
      `key=${encodeURIComponent(this.tenorApiKey)}`,
      ...parameters,
    ].join('&')}`;
    let status: number;
    let body: string;
    try {
      const response = await send(address);
      status = response.status;
      body = await response.text();
    } catch {
      throw new Error(`The GIF service could not be reached (${path})`);
    }
    if (status !== 200) return null;
    const results = parseJsonObject(body, 'The GIF answer').results;
    if (!Array.isArray(results)) throw new RecordFormatError('"results" must be a list');
    const gifs: TenorGif[] = [];
    for (const result of results) {
      try {
        gifs.push(this._extractGifUrl(result));
      } catch (error) {
        this.print('Unreadable GIF result', error);
      }
    }
    return gifs;
  }
}
