/*
 * Pins how a PostDraft is read from JSON and written back. Each case starts from one complete
 * draft, replaces or removes a few fields, and passes it through fromJson, then in places through
 * toJson or getImageId. Together the cases separate fields that must be present and well typed
 * from those that may be absent or null, and show that the image's id is checked later than the
 * rest.
 */
import { without } from '../../test/postFixtures';
import { PostDraft } from './PostDraft';
import { Topic } from './Topic';
import { TranslatedContent } from './TranslatedContent';

type Json = Record<string, unknown>;

/** A draft as the drafts API returns it. */
function draftJson(overrides: Json = {}): Json {
  // The overrides replace whole top-level values rather than merging: passing an image of { id: 42
  // } also drops its name and width.
  return {
    id: 'draft-7',
    translatedContent: {
      'en-us': {
        title: 'Leeds site opens',
        body: '<p>Doors open on Monday.</p>',
        complianceText: null,
        description: null,
        excerpt: null,
      },
    },
    image: { id: 'img-42', name: 'leeds.jpg', width: 1200 },
    postType: 'standard',
    commentingEnabled: true,
    reactingEnabled: false,
    publishTime: '2024-03-01T10:00:00.000Z',
    expiryTime: '2024-04-01T10:00:00.000',
    tags: [{ id: 'topic-news', name: 'Company news' }],
    title: 'Leeds site opens',
    body: '<p>Doors open on Monday.</p>',
    processedImageId: 'img-42-processed',
    imageTransforms: { crop: { x: 0, y: 10, width: 800, height: 450 }, rotate: 90 },
    ...overrides,
  };
}

describe('PostDraft', () => {
  it('reads every field', () => {
    const draft = PostDraft.fromJson(draftJson());
    expect(draft.id).toBe('draft-7');
    expect(draft.translatedContent.get('en-us')).toBeInstanceOf(TranslatedContent);
    expect(draft.tags[0]).toBeInstanceOf(Topic);
    // The publish time ends in "Z" and the expiry time has no zone, so the two must come back with
    // different isUtc values.
    expect(draft.publishTime?.isUtc).toBe(true);
    expect(draft.expiryTime?.isUtc).toBe(false);
    expect(draft.getImageId()).toBe('img-42');
  });

  it('writes every key in order and reads back what it wrote', () => {
    const json = draftJson();
    const written = PostDraft.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'translatedContent',
      'image',
      'postType',
      'commentingEnabled',
      'reactingEnabled',
      'publishTime',
      'expiryTime',
      'tags',
      'title',
      'body',
      'processedImageId',
      'imageTransforms',
    ]);
    // This equality ignores key order, which is why the keys are listed separately above. The
    // fixture fills every field, so nothing here depends on a default.
    expect(written).toEqual(json);
    // Going through JSON text shows that the written object holds plain JSON values alone: a
    // leftover Map would turn into {} and the texts would be lost.
    expect(PostDraft.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(json);
  });

  it.each([
    [
      'absent',
      without(draftJson(), 'publishTime', 'expiryTime', 'processedImageId', 'imageTransforms'),
    ],
    [
      'null',
      draftJson({
        publishTime: null,
        expiryTime: null,
        processedImageId: null,
        imageTransforms: null,
      }),
    ],
  ])('reads the optional fields as empty when %s and writes them as null', (_name, json) => {
    const draft = PostDraft.fromJson(json);
    expect(draft.publishTime).toBeNull();
    expect(draft.expiryTime).toBeNull();
    expect(draft.processedImageId).toBeNull();
    expect(draft.imageTransforms).toBeNull();
    // Both inputs must give explicit nulls. A key left out or set to undefined would not match, so
    // an absent field comes back as a null one after a round trip.
    expect(draft.toJson()).toMatchObject({
      publishTime: null,
      expiryTime: null,
      processedImageId: null,
      imageTransforms: null,
    });
  });

  it.each([
    ['an object', { crop: { x: 1 }, filters: ['mono'] }],
    ['a list', [1, 2, 3]],
    ['a text', 'rotate(90)'],
  ])('hands back image transforms given as %s unchanged', (_name, transforms) => {
    // The transforms are typed unknown and pass through without a shape check, so a list or a bare
    // text must survive just as an object does.
    const draft = PostDraft.fromJson(draftJson({ imageTransforms: transforms }));
    expect(draft.toJson().imageTransforms).toEqual(transforms);
  });

  // Each row spoils one field of an otherwise valid draft, so the failure comes from that field.
  // An optional field may be missing or null, but a value of the wrong type, such as the number 42
  // for processedImageId, still fails the whole draft.
  it.each([
    ['no "id"', without(draftJson(), 'id')],
    ['a null "title"', draftJson({ title: null })],
    ['a numeric "body"', draftJson({ body: 12 })],
    ['no "translatedContent"', without(draftJson(), 'translatedContent')],
    ['texts without a "body"', draftJson({ translatedContent: { 'en-us': { title: 'x' } } })],
    ['"image" as a text', draftJson({ image: 'img-42' })],
    ['a null "image"', draftJson({ image: null })],
    ['no "postType"', without(draftJson(), 'postType')],
    ['"commentingEnabled" as a text', draftJson({ commentingEnabled: 'true' })],
    ['no "reactingEnabled"', without(draftJson(), 'reactingEnabled')],
    ['a "publishTime" that is no date', draftJson({ publishTime: 'next Monday' })],
    ['a numeric "expiryTime"', draftJson({ expiryTime: 1711965600000 })],
    ['no "tags"', without(draftJson(), 'tags')],
    ['a topic without a name', draftJson({ tags: [{ id: 'topic-news' }] })],
    ['a numeric "processedImageId"', draftJson({ processedImageId: 42 })],
  ])('fails to read with %s', (_name, json) => {
    expect(() => PostDraft.fromJson(json)).toThrow();
  });

  it.each([
    ['no "id"', {}],
    ['a numeric "id"', { id: 42 }],
    ['a null "id"', { id: null }],
  ])('fails to give the image id of an image with %s', (_name, image) => {
    // Reading stays outside the expected throw on purpose: fromJson asks only that the image be an
    // object, so these drafts must load, and the error may come from getImageId alone.
    const draft = PostDraft.fromJson(draftJson({ image }));
    expect(() => draft.getImageId()).toThrow();
  });
});
