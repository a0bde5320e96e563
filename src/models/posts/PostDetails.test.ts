/*
 * Pins the JSON that a PostDetails writes when a draft is sent. The tests build a record through
 * the details helper, changing just the fields a case is about, and compare the result of toJson
 * with literal objects. Between them they cover the defaults for omitted fields, the key order,
 * the date texts and the one field that stays out of the body.
 */
import { WireDateTime } from '../WireDateTime';
import { PostDetails, type PostDetailsFields } from './PostDetails';
import { TranslatedContent } from './TranslatedContent';

/**
 * Overrides are spread last, so they win over the defaults. Fields missing from both, such as
 * postId or expiryTime, reach the constructor as undefined and become null there.
 */
function details(overrides: Partial<PostDetailsFields> = {}): PostDetails {
  return new PostDetails({
    translatedContent: new Map([
      [
        'en-us',
        new TranslatedContent({
          title: 'Leeds site opens',
          body: '<p>Doors open on Monday.</p>',
          complianceText: '',
          description: '',
          excerpt: '',
        }),
      ],
    ]),
    author: 'Maya Chen',
    authorEmail: 'maya.chen@tavex.example',
    tags: ['topic-news', 'topic-leeds'],
    commentingEnabled: true,
    reactingEnabled: true,
    postType: 'standard',
    ...overrides,
  });
}

describe('PostDetails', () => {
  it('writes a new post as its draft body, every key in order, empty ones as null', () => {
    // Strict equality also rejects a key holding undefined, so the empty fields must really be
    // null; JSON.stringify would drop an undefined key from the body.
    expect(
      details({ postedTime: WireDateTime.parse('2024-03-01T10:00:00.123Z') }).toJson(),
    ).toStrictEqual({
      postId: null,
      translatedContent: {
        'en-us': {
          title: 'Leeds site opens',
          body: '<p>Doors open on Monday.</p>',
          complianceText: '',
          description: '',
          excerpt: '',
        },
      },
      imageId: null,
      author: 'Maya Chen',
      authorEmail: 'maya.chen@tavex.example',
      tags: ['topic-news', 'topic-leeds'],
      commentingEnabled: true,
      reactingEnabled: true,
      postType: 'standard',
      expiryTime: null,
      postedTime: '2024-03-01T10:00:00.123Z',
      imageTransforms: null,
    });
    // Object equality ignores key order, so the order needs its own check on the key list.
    expect(Object.keys(details().toJson())).toEqual([
      'postId',
      'translatedContent',
      'imageId',
      'author',
      'authorEmail',
      'tags',
      'commentingEnabled',
      'reactingEnabled',
      'postType',
      'expiryTime',
      'postedTime',
      'imageTransforms',
    ]);
  });

  it('writes an edited post with its ids, dates and the image settings it came with', () => {
    const transforms = { crop: { x: 0, y: 10, width: 800, height: 450 } };
    const json = details({
      postId: 'post-1',
      imageId: 'img-42',
      postType: 'compliance',
      expiryTime: WireDateTime.parse('2024-04-01T18:30:00.000'),
      postedTime: WireDateTime.parse('2024-03-01T10:00:00.000Z'),
      imageTransforms: transforms,
    }).toJson();
    // The expiry time was parsed without a "Z" and must be written without one, while the posted
    // time keeps its own.
    expect(json).toMatchObject({
      postId: 'post-1',
      imageId: 'img-42',
      postType: 'compliance',
      expiryTime: '2024-04-01T18:30:00.000',
      postedTime: '2024-03-01T10:00:00.000Z',
      imageTransforms: transforms,
    });
  });

  it.each([true, false])('never sends whether the image is new (%p)', (isNewImage) => {
    const written = details({ isNewImage }).toJson();
    expect(written).not.toHaveProperty('isNewImage');
    // Comparing the serialized texts shows that the flag changes no other value or key position
    // either. The right side omits the flag, which the constructor reads as false.
    expect(JSON.stringify(written)).toBe(JSON.stringify(details().toJson()));
  });
});
