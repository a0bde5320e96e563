/** What a short link of a shared post is made from. */
export interface ShortLinkRequest {
  /** Where the link leads: the post's share address. */
  link: string;
  /** The short-link base of the current environment. */
  uriPrefix: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
}

/** Makes the short link that a shared post carries. */
export interface ShortLinks {
  /** The link's address; fails when no link can be made, and then nothing is shared. */
  buildShortLink(request: ShortLinkRequest): Promise<string>;
}

/**
 * The link service that used to shorten share links is gone, so the post's own share address is
 * the link. Only a web address is shared: anything else would reach the reader's contacts as a
 * link they cannot open, or one that opens something other than a page.
 */
export class DirectLinks implements ShortLinks {
  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    if (!/^https?:\/\/[^\s/?#]+/i.test(request.link) || /\s/.test(request.link)) {
      throw new Error('The post has no web address to share');
    }
    return request.link;
  }
}
