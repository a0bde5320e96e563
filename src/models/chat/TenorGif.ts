import {
  asJsonObject,
  type JsonObject,
  requireList,
  requireObject,
  requireString,
} from '../JsonFields';

/** A text the service may send for a result; anything else counts as none. */
function textOf(result: JsonObject, key: string): string {
  const value = result[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** One GIF of the GIF service: its small preview and the full GIF that a message sends. */
export class TenorGif {
  constructor(
    readonly previewUrl: string,
    readonly gifUrl: string,
    /**
     * What the GIF shows, in words, for screen readers: the result's "title", else its
     * "content_description"; "" when the service sends neither.
     */
    readonly title: string = '',
  ) {}

  /** From one element of the service's "results": its first media entry's two formats. */
  static fromResult(result: JsonObject): TenorGif {
    const media = requireList(result, 'media');
    const first = asJsonObject(media[0], 'The first media entry');
    return new TenorGif(
      requireString(requireObject(first, 'tinygif'), 'url'),
      requireString(requireObject(first, 'gif'), 'url'),
      textOf(result, 'title') || textOf(result, 'content_description'),
    );
  }
}
