/*
 * Checks the pure rules behind the post details screen without rendering anything. Posts are made
 * from fixture JSON through Post.fromJson, with overrides for the fields a case is about, so the
 * parsing of the wire form is exercised as well. The language preference and the clock are passed
 * in as functions, which keeps the results independent of device settings and real time.
 */
import { Post } from '../../models/posts/Post';
import { attachmentJson, postJson } from '../../test/postFixtures';
import {
  Stopwatch,
  canOfferEditing,
  carouselItems,
  easeInOutExpo,
  initialDisplayLcid,
  readingDepth,
  shareText,
  shownTexts,
} from './postDetailsRules';

const FRENCH = {
  title: 'Nouveau site à Leeds',
  body: '<p>Lundi.</p>',
  complianceText: null,
  description: null,
  excerpt: 'Lundi.',
};

function post(overrides: Record<string, unknown> = {}): Post {
  return Post.fromJson(postJson(overrides));
}

describe('the shown texts', () => {
  it('are those of the display language', () => {
    // Taken from the fixture so that the post has two languages, and picking the French texts
    // proves a lookup by LCID.
    const english = (postJson().translatedContent as Record<string, unknown>)['en-us'];
    const translated = post({ translatedContent: { 'en-us': english, 'fr-ca': FRENCH } });
    expect(shownTexts(translated, 'fr-ca')).toEqual({ title: FRENCH.title, body: FRENCH.body });
  });

  // In the last row the body is only spaces, which trims to empty, so the excerpt 'Teaser.' plus
  // three dots gives four dots in a row.
  it.each([
    ['no display language', null, '<p>Whole body.</p>', '<p>Whole body.</p>'],
    ['a language the post lacks', 'de-de', '<p>Whole body.</p>', '<p>Whole body.</p>'],
    ['an empty body', null, '  ', 'Teaser....'],
  ])("with %s are the post's own", (_name, lcid, body, shown) => {
    const own = post({ translatedContent: null, title: 'Own title', body, excerpt: 'Teaser.' });
    expect(shownTexts(own, lcid)).toEqual({ title: 'Own title', body: shown });
  });
});

describe('the language a post opens in', () => {
  // Answers 'en-us' even when the post lacks it, which is what lets the third row below reach the
  // fallback to the first language.
  const preferring = (lcid: string) => (available: readonly string[]) =>
    available.includes(lcid) ? lcid : 'en-us';

  // Third row: 'de-de' is not available, the preference answers 'en-us', the post lacks that too,
  // so its first language 'fr-ca' is chosen. An empty list gives null before the preference is
  // asked.
  it.each([
    [['en-us', 'fr-ca'], 'fr-ca', 'fr-ca'],
    [['en-us', 'fr-ca'], 'es-es', 'en-us'],
    [['fr-ca', 'es-es'], 'de-de', 'fr-ca'],
    [[], 'fr-ca', null],
  ])('of %p for a reader of %s is %p', (lcids, preferred, expected) => {
    expect(initialDisplayLcid(lcids, preferring(preferred))).toBe(expected);
  });
});

describe('the carousel items', () => {
  it("start with the hero image, then the post's media", () => {
    const video = attachmentJson({
      blobId: 'vid-1',
      fileType: 'video',
      fileUrl: 'https://v/a.m3u8',
    });
    // The JSON key image is read as the post's imageId and becomes the hero's blobId. The hero's
    // other compared values are constants set by the rule, while the video's come from the
    // fixture.
    const items = carouselItems(post({ image: 'img-7', attachedContent: [video] }))!;
    expect(
      items.map((item) => [item.blobId, item.fileName, item.fileType, item.brinnockId]),
    ).toEqual([
      ['img-7', 'hero_image', 'image', 'brinnockId'],
      ['vid-1', video.fileName, 'video', video.brinnockId],
    ]);
  });

  it('are none for a post without an image', () => {
    // The result is null and not an empty list, and PostView draws no carousel for null.
    expect(carouselItems(post({ image: '' }))).toBeNull();
  });
});

describe('editing', () => {
  it.each([
    ['an owner, an editable post without media or files', {}, true, true],
    ['a reader who is no owner', {}, false, false],
    ['a post the server does not let edit', { isEditable: false }, true, false],
    ['a post with a file', { fileAttachments: [attachmentJson()] }, true, false],
    [
      'a post with media',
      { attachedContent: [attachmentJson({ fileType: 'image' })] },
      true,
      false,
    ],
    ['a post whose media are not known', { attachedContent: null }, true, false],
  ])('is offered for %s: %p', (_name, overrides, isAdmin, offered) => {
    // The base post meets every condition on the post itself, so each refused row fails for one
    // reason: its override or isAdmin. Null media count as unknown, not as none, and refuse
    // editing.
    const candidate = post({
      isEditable: true,
      attachedContent: [],
      fileAttachments: [],
      ...overrides,
    });
    expect(canOfferEditing(candidate, isAdmin)).toBe(offered);
  });
});

describe('the share text', () => {
  const values = {
    userName: 'Millie',
    title: 'Q3 results',
    link: 'https://t.example/p/1',
    appName: 'TAVEX',
  };

  it('fills in each placeholder', () => {
    expect(
      shareText('{User.firstName} shares "{Post.title}": {Post.shareUrl} ({App.name})', values),
    ).toBe('Millie shares "Q3 results": https://t.example/p/1 (TAVEX)');
  });

  it('replaces a placeholder only where it first occurs, and takes values literally', () => {
    // In a plain string replacement '$&' would insert the matched text; the title must come out
    // unchanged. The second placeholder stays as it is.
    expect(shareText('{Post.title} / {Post.title}', { ...values, title: '$& costs $1' })).toBe(
      '$& costs $1 / {Post.title}',
    );
  });
});

describe('the reading depth', () => {
  // 2400 over 1800 would be 1.33 and is capped at 1. A body end of -1 or 0 is not yet usable and
  // gives 0 without dividing, and so does a depth that is not a number.
  it.each([
    [1800, 1800, 1],
    [2400, 1800, 1],
    [900, 1800, 0.5],
    [900, -1, 0],
    [900, 0, 0],
    [Number.NaN, 1800, 0],
  ])('of a bottom edge at %p over a body end at %p is %p', (depth, bodyEnd, share) => {
    expect(readingDepth(depth, bodyEnd)).toBe(share);
  });
});

describe('easeInOutExpo', () => {
  it('starts slow, passes the middle at half way, arrives slow', () => {
    expect(easeInOutExpo(0)).toBe(0);
    // At 0.1 the first branch gives 2 to the power -8, halved, about 0.002; at 0.9 the second
    // mirrors it with about 0.998.
    expect(easeInOutExpo(0.1)).toBeLessThan(0.01);
    expect(easeInOutExpo(0.5)).toBeCloseTo(0.5);
    expect(easeInOutExpo(0.9)).toBeGreaterThan(0.99);
    expect(easeInOutExpo(1)).toBe(1);
  });
});

describe('Stopwatch', () => {
  it('counts only the time it runs, across stops, and is never reset', () => {
    let now = 1000;
    const watch = new Stopwatch(() => now);
    expect(watch.hasRun).toBe(false);
    watch.start();
    now += 4000;
    watch.stop();
    now += 60_000;
    watch.start();
    watch.start();
    now += 8500;
    // Read while running: 4000 kept from the first run plus 8500 since the second start. The 60
    // 000 in between passed while stopped and are not counted.
    expect(watch.elapsedMilliseconds).toBe(12_500);
    watch.stop();
    // The second stop finds no running start and returns early, adding nothing.
    watch.stop();
    expect(watch.elapsedMilliseconds).toBe(12_500);
    expect(watch.hasRun).toBe(true);
  });
});
