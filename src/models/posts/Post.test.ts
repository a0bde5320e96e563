/*
 * Checks how posts and their nested records are read from JSON, written back and filled with
 * defaults. Most cases take a complete record from the fixtures, change or remove one member, and
 * compare what fromJson yields or whether it throws. The write tests check key order separately
 * from content, because toEqual ignores the order of an object's keys. One test measures the heap
 * instead of values, to show that a body sent twice is held once.
 */
import { HexColor } from '../../misc/Colours';
import { Reaction } from '../Reaction';
import {
  attachmentJson,
  authorJson,
  commentJson,
  postJson,
  statsJson,
  without,
} from '../../test/postFixtures';
import { Author } from './Author';
import { Comment } from './Comment';
import { Post, PLACEHOLDER_POST_ID } from './Post';
import { PostStats } from './PostStats';
import { AttachedContent } from './AttachedContent';
import { TranslatedContent } from './TranslatedContent';
import { heapBytes } from '@/test/heapBytes';

/**
 * Large enough that the bodies outweigh the other fields of a post in the heap measurement.
 */
const BODY_BYTES = 20_000;

/**
 * A feed page whose posts carry their texts again as their default language's translation, each
 * post with a body of its own. Built and decoded in functions of their own, so that no
 * temporary of the test's frame is alive at one heap reading and gone at the next.
 */
function pageWithBodiesSentTwice(count: number, bodyBytes: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, index) => {
      // The index makes each body different, so sharing equal texts between posts cannot lower the
      // measured total; only sharing within one post can.
      const body = `<p>${index}</p>${'x'.repeat(bodyBytes)}`;
      const texts = { title: 'T', body, complianceText: null, description: null, excerpt: 'E' };
      return postJson({ id: `post-${index}`, body, translatedContent: { 'en-us': texts } });
    }),
  );
}

/**
 * The parsed array is reachable only inside this call, so after the return just the posts keep
 * texts alive. Malformed posts are ignored here; the caller's length check would reveal a dropped
 * one.
 */
function decodePage(page: string): Post[] {
  return Post.listFromJson(JSON.parse(page) as unknown[], () => undefined);
}

describe('Post', () => {
  it('reads every field of a complete post', () => {
    const post = Post.fromJson(postJson({ postType: 'compliance' }));
    expect(post.id).toBe('post-1');
    expect(post.imageId).toBe('img-1');
    expect(post.topics.map((topic) => topic.name)).toEqual(['Company news']);
    expect(post.translatedContent?.get('en-us')?.title).toBe('New site opens in Leeds');
    expect(post.comments[0]).toBeInstanceOf(Comment);
    expect(post.postStats.reactions[0]).toBeInstanceOf(Reaction);
    expect(post.isCompliance).toBe(true);
    expect(post.isPlaceholder).toBe(false);
  });

  // These four keys may be absent altogether, and each then reads as null, not undefined.
  it('reads a post without the optional keys as empty there', () => {
    const post = Post.fromJson(
      without(postJson(), 'sourceId', 'translatedContent', 'attachedContent', 'readingTime'),
    );
    expect(post.sourceId).toBeNull();
    expect(post.translatedContent).toBeNull();
    expect(post.attachedContent).toBeNull();
    expect(post.readingTime).toBeNull();
  });

  // A required key missing, null or of another type fails the whole record, nested ones too.
  it.each([
    ['no "fileAttachments"', without(postJson(), 'fileAttachments')],
    ['null "comments"', postJson({ comments: null })],
    ['no "image"', without(postJson(), 'image')],
    ['a numeric "id"', postJson({ id: 42 })],
    ['"isBreaking" as a text', postJson({ isBreaking: 'false' })],
    ['a "publishTime" that is no date', postJson({ publishTime: 'last Tuesday' })],
    ['a topic without "name"', postJson({ tags: [{ id: 'topic-news' }] })],
    ['a topic with a null name', postJson({ tags: [{ id: 'topic-news', name: null }] })],
    ['stats without "viewCount"', postJson({ stats: without(statsJson(), 'viewCount') })],
    ['a fractional "commentCount"', postJson({ stats: statsJson({ commentCount: 1.5 }) })],
    [
      'a comment without "starCount"',
      postJson({ comments: [without(commentJson(), 'starCount')] }),
    ],
    [
      'an attachment without "brinnockId"',
      postJson({ fileAttachments: [without(attachmentJson(), 'brinnockId')] }),
    ],
    ['texts without "body"', postJson({ translatedContent: { 'en-us': { title: 'Hi' } } })],
    ['an avatar without "color"', postJson({ author: authorJson({ avatar: {} }) })],
    ['a list where the record belongs', postJson({ stats: [] })],
  ])('fails with %s', (_name, json) => {
    // The read is wrapped in a function so that expect can catch the throw. Any error passes, so
    // each case must differ from a valid post in its one defect only.
    expect(() => Post.fromJson(json)).toThrow();
  });

  it('writes every key in order, null ones included, and reads back the same', () => {
    const json = postJson({
      sourceId: null,
      attachedContent: [attachmentJson({ fileType: 'video', fileUrl: 'https://v.example/a.m3u8' })],
      fileAttachments: [attachmentJson()],
      publishTime: '2024-03-01T10:00:00.123456Z',
      createdTime: '2024-02-28T09:30:00.000',
    });
    // The input mixes a null sourceId, a video with an address, a time with microseconds and a
    // time without a zone, the values a careless round trip would lose.
    const written = Post.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'sourceId',
      'translatedContent',
      'image',
      'publishTime',
      'createdTime',
      'tags',
      'stats',
      'attachedContent',
      'fileAttachments',
      'author',
      'postType',
      'shareUrl',
      'readingTime',
      'isEditable',
      'isBreaking',
      'isFeatured',
      'isRestricted',
      'commentingEnabled',
      'reactingEnabled',
      'comments',
      'title',
      'body',
      'excerpt',
    ]);
    expect(written.sourceId).toBeNull();
    // A Date keeps milliseconds only, so writing from one would shorten .123456 to .123.
    expect(written.publishTime).toBe('2024-03-01T10:00:00.123456Z');
    // A time read without a zone must not gain a "Z" on the way out, nor lose its zero
    // milliseconds.
    expect(written.createdTime).toBe('2024-02-28T09:30:00.000');
    // Passing through JSON text compares what would really be sent or stored, not the in-memory
    // objects.
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
  });

  it('keeps the LCIDs of the texts in the order of the reply', () => {
    const texts = { title: 'T', body: 'B', complianceText: null, description: null, excerpt: null };
    const post = Post.fromJson(
      postJson({ translatedContent: { 'fr-ca': texts, 'en-us': texts, 'es-es': texts } }),
    );
    // The order is deliberately not alphabetical: sorted keys would start with en-us and fail
    // here.
    expect([...(post.translatedContent?.keys() ?? [])]).toEqual(['fr-ca', 'en-us', 'es-es']);
    expect(Object.keys(post.toJson().translatedContent as object)).toEqual([
      'fr-ca',
      'en-us',
      'es-es',
    ]);
  });

  // The post's own texts come again as its default language's translation.
  it.each([
    ['all three equal', {}, { title: 'Shift swap', body: '<p>Swap.</p>', excerpt: 'Swap.' }],
    ['another body', { body: '<p>Andere</p>' }, { title: 'Shift swap', body: '<p>Andere</p>' }],
    ['no excerpt', { excerpt: null }, { title: 'Shift swap', excerpt: null }],
  ])('keeps each translation its own texts with %s', (_name, change, expected) => {
    const own = { title: 'Shift swap', body: '<p>Swap.</p>', excerpt: 'Swap.' };
    // The change is spread last, so it overrides the post's own texts. In the second case the
    // translation's body is "<p>Andere</p>" while the post keeps "<p>Swap.</p>".
    const texts = { ...own, complianceText: null, description: null, ...change };
    const json = postJson({ ...own, translatedContent: { 'de-de': texts } });
    const post = Post.fromJson(json);
    // Only the listed members are compared. A null excerpt must stay null and not fall back to the
    // post's "Swap.".
    expect(post.translatedContent?.get('de-de')).toMatchObject(expected);
    expect([post.title, post.body, post.excerpt]).toEqual([own.title, own.body, own.excerpt]);
    // Sharing equal texts in memory must not show in the output: the translation is still written
    // in full.
    expect(JSON.parse(JSON.stringify(post.toJson()))).toEqual(json);
  });

  it('holds a body that the reply sends twice once', () => {
    const count = 200;
    const page = pageWithBodiesSentTwice(count, BODY_BYTES);
    // Read after the page text is built, so that text belongs to the baseline and only the
    // decoding counts.
    const before = heapBytes();
    const posts = decodePage(page);
    const held = heapBytes() - before;
    // Checked first, since dropped posts would make the heap figure small for the wrong reason.
    // One copy of each body is 200 × 20,000 = 4 MB; the limit of 1.5 copies is 6 MB, which leaves
    // 2 MB for everything else yet stays below two copies.
    expect(posts).toHaveLength(count);
    // Two copies of every body would be 8 MB.
    expect(held).toBeLessThan(1.5 * count * BODY_BYTES);
  });

  // Unlike the event placeholder, this one also lets some nullable fields be read: sourceId and
  // attachedContent give null, while title and publishTime throw an error naming the field.
  it('has a placeholder that is only its id', () => {
    const placeholder = Post.empty();
    expect(placeholder.id).toBe(PLACEHOLDER_POST_ID);
    expect(placeholder.isPlaceholder).toBe(true);
    expect(placeholder.sourceId).toBeNull();
    expect(placeholder.attachedContent).toBeNull();
    expect(() => placeholder.title).toThrow(/title/);
    expect(() => placeholder.publishTime).toThrow(/publishTime/);
  });

  it('leaves out a malformed post of a page and names it', () => {
    // Collects the id and index reported for each rejected entry.
    const malformed: unknown[] = [];
    const posts = Post.listFromJson(
      [postJson({ id: 'a' }), postJson({ id: 'b', title: null }), 'junk', postJson({ id: 'c' })],
      (_error, id, index) => malformed.push([id, index]),
    );
    expect(posts.map((post) => post.id)).toEqual(['a', 'c']);
    // Indexes count positions in the page as received, not among the posts kept. "junk" is no
    // object and has no id to report, hence null.
    expect(malformed).toEqual([
      ['b', 1],
      [null, 2],
    ]);
  });
});

describe('PostStats', () => {
  // Without a zone the time counts as local; a trailing "Z" makes it UTC.
  it('reads absent marks as empty, and a compliance time as UTC or local as written', () => {
    const bare = PostStats.fromJson(
      without(statsJson(), 'lastReadTime', 'lastCommentTime', 'complianceTime'),
    );
    expect([bare.lastReadTime, bare.lastCommentTime, bare.complianceTime]).toEqual([
      null,
      null,
      null,
    ]);
    expect(
      PostStats.fromJson(statsJson({ complianceTime: '2024-03-02T08:00:00Z' })).complianceTime
        ?.isUtc,
    ).toBe(true);
    expect(
      PostStats.fromJson(statsJson({ complianceTime: '2024-03-02T08:00:00' })).complianceTime
        ?.isUtc,
    ).toBe(false);
  });

  // An absent or null count adds nothing: 3 + 0 + 2 = 5, and 0 + 4 = 4.
  it.each([
    ['counts 3, absent and 2', [{ id: 'a', count: 3 }, { id: 'b' }, { id: 'c', count: 2 }], 5],
    [
      'a null count',
      [
        { id: 'a', count: null },
        { id: 'b', count: 4 },
      ],
      4,
    ],
    ['no reactions', [], 0],
  ])('sums reaction counts: %s', (_name, reactions, total) => {
    expect(PostStats.fromJson(statsJson({ reactions })).reactionCount).toBe(total);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(PostStats.fromJson(statsJson()).toJson())).toEqual([
      'viewCount',
      'commentCount',
      'reactions',
      'lastReadTime',
      'lastCommentTime',
      'complianceTime',
    ]);
  });
});

describe('Comment', () => {
  it.each([
    ['absent', undefined, null],
    ['true', true, true],
    ['false', false, false],
  ])('"deleted" %s', (_name, deleted, expected) => {
    // Undefined in the table stands for a missing key, so the key is really removed instead of
    // being present with an undefined value.
    const json =
      deleted === undefined ? without(commentJson(), 'deleted') : commentJson({ deleted });
    expect(Comment.fromJson(json).deleted).toBe(expected);
  });

  it('starts a comment made here as not deleted', () => {
    const read = Comment.fromJson(commentJson());
    // The spread copies the fields read, then undefined replaces "deleted". The constructor turns
    // only undefined into false and keeps null, which is how a comment read without the key stays
    // distinguishable from one made here.
    expect(new Comment({ ...read, deleted: undefined }).deleted).toBe(false);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(Comment.fromJson(commentJson({ deleted: true })).toJson())).toEqual([
      'id',
      'commentType',
      'author',
      'body',
      'updatedTime',
      'createdTime',
      'isEditable',
      'flaggedByCurrentUser',
      'isDestarrable',
      'starredByCurrentUser',
      'starCount',
      'deleted',
    ]);
  });
});

describe('Author', () => {
  it.each([
    ['its own colour first', { avatarColor: '#3949AB', avatar: { color: '#1E88E5' } }, '#3949AB'],
    ['else the avatar colour', { avatarColor: null, avatar: { color: '#1E88E5' } }, '#1E88E5'],
    ['else purple', { avatarColor: null, avatar: null }, '#FF9C27B0'],
    ['purple for a bare author', {}, '#FF9C27B0'],
  ])('colour: %s', (_name, fields, colour) => {
    // The bare author must be an empty object: authorJson({}) would bring in the fixture's avatar
    // with #1E88E5, and the default would never be reached.
    const author = Author.fromJson(
      Object.keys(fields).length === 0 ? {} : authorJson(fields as Record<string, unknown>),
    );
    expect(author.colour).toBe(colour);
  });

  it('gives purple 0xFF9C27B0 as a text the colour reader understands', () => {
    // The text has eight digits with the opaque alpha FF first, and the reader must keep that
    // order in the number.
    expect(HexColor.fromHex(new Author().colour)).toBe(0xff9c27b0);
  });

  it('writes its keys in order, the avatar nested', () => {
    const written = Author.fromJson(authorJson()).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'email', 'avatar', 'avatarColor']);
    expect(written.avatar).toEqual({ color: '#1E88E5' });
  });
});

describe('AttachedContent and TranslatedContent', () => {
  it('are made from their fields by name, the optional ones empty', () => {
    const hero = new AttachedContent({ blobId: 'img-4', brinnockId: 'img-4', fileType: 'image' });
    // Omitted fields must be null: undefined ones would vanish from the JSON text instead of being
    // written.
    expect(hero.toJson()).toEqual({
      blobId: 'img-4',
      fileName: null,
      fileUrl: null,
      fileType: 'image',
      brinnockId: 'img-4',
      fileExtension: null,
    });
    const texts = new TranslatedContent({ title: 'Titre', body: '<p>Texte</p>' });
    // Only title and body were given, yet all five keys appear.
    expect(Object.keys(texts.toJson())).toEqual([
      'title',
      'body',
      'complianceText',
      'description',
      'excerpt',
    ]);
  });
});
