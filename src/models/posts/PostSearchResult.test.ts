/*
 * Runs search hits through a read, a title lookup and a write. The cases build wire JSON with
 * `hitJson`, varying only the translated texts, and hand it to `PostSearchResult.fromJson`; they
 * then look at the record or expect the read to throw. The last case nests two hits in a reply, so
 * `SearchResult` is covered through the same reader.
 */
import { PostSearchResult } from './PostSearchResult';
import { SearchResult } from './SearchResult';

function hitJson(translatedContent: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 'post-7',
    translatedContent,
    image: 'img-7',
    createdTime: '2024-03-01T10:00:00.000Z',
    tags: ['topic-news', 'topic-safety'],
  };
}

/**
 * French comes first, so a request for "es-es" tells the two fallbacks apart: the first language
 * would give "Nouvelle usine", while "New plant" shows that "en-us" is tried before it.
 */
const bilingual = {
  'fr-ca': { title: 'Nouvelle usine', excerpt: 'Ouverture lundi' },
  'en-us': { title: 'New plant', excerpt: 'Opening Monday' },
};

describe('PostSearchResult', () => {
  it.each([
    ['the asked language', bilingual, 'fr-ca', 'Nouvelle usine'],
    ['"en-us" for a language the hit lacks', bilingual, 'es-es', 'New plant'],
    [
      'the first language when neither is there',
      { 'es-es': { title: 'Nueva planta' } },
      'fr-ca',
      'Nueva planta',
    ],
    [
      '"en-us" when the asked texts have no title',
      { 'fr-ca': { excerpt: 'x' }, 'en-us': { title: 'New plant' } },
      'fr-ca',
      'New plant',
    ],
    ['empty when the hit has no texts', {}, 'en-us', ''],
  ])('getTitle gives %s', (_name, texts, lcid, title) => {
    expect(PostSearchResult.fromJson(hitJson(texts)).getTitle(lcid)).toBe(title);
  });

  it.each([
    ['a null text', { 'en-us': { title: null } }],
    ['a number', { 'en-us': { title: 'T', views: 3 } }],
    ['texts that are not an object', { 'en-us': 'New plant' }],
  ])('fails to read with %s among the texts', (_name, texts) => {
    // A single bad text fails the whole hit; it is not skipped.
    expect(() => PostSearchResult.fromJson(hitJson(texts))).toThrow();
  });

  it('writes its keys in order and reads back the same', () => {
    const json = hitJson(bilingual);
    const written = PostSearchResult.fromJson(json).toJson();
    // `toEqual` ignores the key order of objects, so the order is compared as a list of keys.
    expect(Object.keys(written)).toEqual([
      'id',
      'translatedContent',
      'image',
      'createdTime',
      'tags',
    ]);
    expect(written).toEqual(json);
  });

  it('reads a search reply, and fails without "results"', () => {
    const reply = SearchResult.fromJson({ results: [hitJson(bilingual), hitJson(bilingual)] });
    expect(reply.results).toHaveLength(2);
    expect(Object.keys(reply.toJson())).toEqual(['results']);
    expect(() => SearchResult.fromJson({})).toThrow();
  });
});
