import {
  asJsonObject,
  type JsonObject,
  requireList,
  requireObject,
  requireString,
} from '../JsonFields';

/** One GIF of the GIF service: its small preview and the full GIF that a message sends. */
export class TenorGif {
  constructor(
    readonly previewUrl: string,
    readonly gifUrl: string,
  ) {}

  /** From one element of the service's "results": its first media entry's two formats. */
  static fromResult(result: JsonObject): TenorGif {
    const media = requireList(result, 'media');
    const first = asJsonObject(media[0], 'The first media entry');
    return new TenorGif(
      requireString(requireObject(first, 'tinygif'), 'url'),
      requireString(requireObject(first, 'gif'), 'url'),
    );
  }
}
