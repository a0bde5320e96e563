/** @jest-environment node */
import { feedContent } from '../feed/content';
import type { SeedPost } from '../feed/seed';
import { httpRequest } from '../testing/httpRequest';
import { callService, localServiceForTests } from '../testing/localService';
import { draftTime } from './postActions';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const SOFIA = 'd5c8e1f2-4a6b-4d3c-9e7f-1a2b3c4d5e6f';
const HOUR = 3_600_000;

const service = localServiceForTests();

/**
 * A complete draft for AMELIA's tenant that the service accepts as it stands. The overrides
 * replace whole top-level fields: a test that passes `translatedContent` must bring all the
 * languages it wants to keep.
 */
function draftBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    postId: null,
    translatedContent: {
      'en-us': {
        title: 'Night shift canteen opens',
        body: '<p>Hot meals from 22:00.</p>',
        complianceText: '',
        description: '',
        excerpt: '',
      },
    },
    imageId: 'upload-1',
    author: 'Amelia Hart',
    authorEmail: 'amelia.hart@tavex.example',
    tags: ['tag-manufacturing'],
    commentingEnabled: true,
    reactingEnabled: true,
    postType: 'standard',
    expiryTime: null,
    postedTime: null,
    imageTransforms: null,
    ...overrides,
  };
}

/** A local time as the app writes it: no zone designator, three decimals. */
function localTime(at: number): string {
  // The getters give local time, which suits a text without a zone, and months count from 0, hence
  // the + 1. The milliseconds are dropped: 14:30:00.750 is written as 14:30:00.000. A time made
  // from `Date.now()` is therefore never in the future when the service reads it.
  const date = new Date(at);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`
  );
}

async function saveDraft(
  body: Record<string, unknown>,
  {
    draftId,
    oid = AMELIA,
    tenant = TAVEX,
  }: { draftId?: string; oid?: string; tenant?: string } = {},
) {
  // Without a `draftId` the request creates a draft and answers with its id; with one it writes
  // into the draft of that id.
  const query = draftId == null ? '' : `&draftId=${encodeURIComponent(draftId)}`;
  return callService(
    service(),
    'POST',
    `/${tenant}/adminapi/v1/drafts/createFromBody?platform=5${query}`,
    { body, oid },
  );
}

async function publish(draftId: string, { oid = AMELIA, tenant = TAVEX } = {}) {
  return callService(
    service(),
    'POST',
    `/${tenant}/adminapi/v1/drafts/publishing/${draftId}?platform=5`,
    { oid },
  );
}

/**
 * Takes the whole path from body to post. The id of the saved draft is a bare JSON text, while
 * publishing answers with an object that holds the post's id, which is the one the feed lists.
 */
async function publishNew(body: Record<string, unknown>): Promise<string> {
  const saved = await saveDraft(body);
  expect(saved.status).toBe(200);
  const published = await publish(saved.json() as string);
  expect(published.status).toBe(200);
  return (published.json() as { id: string }).id;
}

/**
 * Keeps the order of the feed, which a test below relies on when it expects a post in first place.
 */
async function feedIds(oid = AMELIA): Promise<string[]> {
  const reply = await callService(
    service(),
    'POST',
    `/${TAVEX}/api/v2/posts/feed?getMandatoryAndCompliance=true&maxResults=100&platform=5`,
    { body: {}, oid },
  );
  return (reply.json() as { id: string }[]).map((post) => post.id);
}

/**
 * Sets the time by which the service decides what is due. Tests pass null to end the setting.
 */
function setClock(now: string | null) {
  return httpRequest(`${service().url}/__control/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now }),
  });
}

/**
 * The edit test needs all three: a second language, attached files and topics. Without them it
 * could not show that publishing keeps what the draft leaves out.
 */
function seededWithTranslations(): SeedPost {
  const post = feedContent(service().app)
    .tenant(TAVEX)
    .posts.find((candidate) => {
      const texts = candidate.json.translatedContent as Record<string, unknown> | null;
      const files = candidate.json.fileAttachments as unknown[];
      return texts?.['fr-ca'] != null && files.length > 0 && candidate.topicIds.length > 0;
    });
  if (post == null) throw new Error('The seed has no translated post with files');
  return post;
}

describe('draftTime', () => {
  // A text without a zone is local time and one ending in Z is UTC. Digits past the milliseconds
  // are cut off, so both .123456 and .1234567 give 123. The month 4 in the expected dates is May.
  it.each([
    ['a local time as the app writes it', '2026-05-01T14:30:00.000', new Date(2026, 4, 1, 14, 30)],
    ['with microseconds', '2026-05-01T14:30:00.123456', new Date(2026, 4, 1, 14, 30, 0, 123)],
    [
      'in UTC with seven digits',
      '2026-05-01T14:30:00.1234567Z',
      new Date(Date.UTC(2026, 4, 1, 14, 30, 0, 123)),
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(draftTime(text)).toBe(expected.getTime());
  });

  it.each([null, undefined, '', 'tomorrow', 42])('reads %p as no time', (value) => {
    // The number 42 must not pass for a time in milliseconds, and an empty text is no time rather
    // than an error.
    expect(draftTime(value)).toBeNull();
  });
});

describe('publishing honours the posted and expiry times', () => {
  // The times are functions so that they are worked out when the row runs. Computed with the
  // table, 'now' would already lie in the past by however long the earlier tests took.
  it.each([
    ['posted now, no expiry', true, () => ({ postedTime: localTime(Date.now()) })],
    ['no posted time at all', true, () => ({})],
    ['posted in an hour', false, () => ({ postedTime: localTime(Date.now() + HOUR) })],
    [
      'expired an hour ago',
      false,
      () => ({
        postedTime: localTime(Date.now() - 2 * HOUR),
        expiryTime: localTime(Date.now() - HOUR),
      }),
    ],
    [
      'expiring in an hour',
      true,
      () => ({ postedTime: localTime(Date.now()), expiryTime: localTime(Date.now() + HOUR) }),
    ],
  ])('a post %s is in the feed: %s', async (_name, shown, times) => {
    const id = await publishNew(draftBody(times()));
    expect((await feedIds()).includes(id)).toBe(shown);
  });

  it('shows a scheduled post once the clock reaches its time and hides it after its expiry', async () => {
    // Posted in 2 hours and expiring 24 hours later, so the post is visible from 2 to 26 hours
    // from now. The checks fall before that, one minute into it and one hour after it.
    const postedAt = Date.now() + 2 * HOUR;
    const id = await publishNew(
      draftBody({ postedTime: localTime(postedAt), expiryTime: localTime(postedAt + 24 * HOUR) }),
    );
    expect(await feedIds()).not.toContain(id);

    expect((await setClock(new Date(postedAt + 60_000).toISOString())).status).toBe(204);
    const feed = await feedIds();
    // As the most recently posted one, it must lead the feed and not merely appear in it.
    expect(feed[0]).toBe(id);

    await setClock(new Date(postedAt + 25 * HOUR).toISOString());
    expect(await feedIds()).not.toContain(id);
    await setClock(null);
    // With the setting ended, the post must stay out for the opposite reason: its posted time is
    // still ahead.
    expect(await feedIds()).not.toContain(id);
  });

  // The offset of 0 covers the boundary: an expiry equal to the posted time is refused too, as the
  // post would have no time in the feed.
  it.each([
    ['before', -HOUR],
    ['at', 0],
  ])('refuses with 400 a draft whose expiry is %s its posted time', async (_name, offset) => {
    const postedAt = Date.now() + 2 * HOUR;
    const saved = await saveDraft(
      draftBody({ postedTime: localTime(postedAt), expiryTime: localTime(postedAt + offset) }),
    );
    expect(saved.status).toBe(400);
    // The message is checked as well, so that a 400 for some other fault in the body does not
    // pass.
    expect(saved.text).toContain('expiryTime must be later than postedTime');
  });

  it('refuses a clock setting that is no time', async () => {
    // The cast is not needed by the type, since 'soon' is a text; what matters is that it cannot
    // be read as a time.
    expect((await setClock('soon' as unknown as string)).status).toBe(400);
  });
});

describe('editing a seeded post through its draft id', () => {
  // Writing to a seeded post's draft answered 404, so no seeded post could be edited.
  it('saves into the draft, and publishing updates that post, keeping what the draft leaves out', async () => {
    const post = seededWithTranslations();
    const draftId = String(post.json.sourceId);
    const texts = post.json.translatedContent as Record<string, Record<string, unknown>>;
    // Copied before the edit because `post` is the service's live record. Without the copy, the
    // checks after publishing would compare the record with itself and could not fail.
    const files = structuredClone(post.json.fileAttachments);
    const media = structuredClone(post.json.attachedContent);

    // Changes one English title and sends the other texts as they were. The body has no
    // `fileAttachments` or `attachedContent`, so these are the parts that publishing must keep.
    const saved = await saveDraft(
      draftBody({
        translatedContent: { ...texts, 'en-us': { ...texts['en-us'], title: 'Edited title' } },
        tags: post.topicIds,
        imageId: post.json.image,
      }),
      { draftId },
    );
    expect(saved.status).toBe(200);
    expect(saved.json()).toBe(draftId);
    const published = await publish(draftId);

    // The answer names the seeded post, not a new one, and the filter below must find just one
    // post with that id.
    expect(published.json()).toEqual({ id: post.id });
    expect(
      feedContent(service().app)
        .tenant(TAVEX)
        .posts.filter((p) => p.id === post.id),
    ).toEqual([post]);
    expect(post.json.title).toBe('Edited title');
    expect((post.json.translatedContent as Record<string, unknown>)['fr-ca']).toEqual(
      texts['fr-ca'],
    );
    expect(post.json.fileAttachments).toEqual(files);
    expect(post.json.attachedContent).toEqual(media);
    const draft = await callService(
      service(),
      'GET',
      `/${TAVEX}/adminapi/v1/drafts?id=${draftId}&platform=5`,
      { oid: AMELIA },
    );
    // The draft must show the edit after publishing too, so that the next edit starts from the
    // current text.
    expect((draft.json() as { title: string }).title).toBe('Edited title');
  });

  it('answers 404 for a draft id that names nothing', async () => {
    expect((await saveDraft(draftBody(), { draftId: 'no-such-draft' })).status).toBe(404);
  });
});

describe('refusals', () => {
  // The last row shows that a single topic that is not allowed refuses the whole draft, even next
  // to an allowed one.
  it.each([
    ['a topic nobody may post in', ['tag-company-news']],
    ['a retired topic', ['tag-tavex-50']],
    ['one allowed and one not', ['tag-careers', 'tag-results']],
  ])('refuse a new draft with %s', async (_name, tags) => {
    const reply = await saveDraft(draftBody({ tags }));
    expect(reply.status).toBe(403);
  });

  it('let an edit keep the topics its post already has', async () => {
    // The draft id belongs to a post that already carries these topics, unlike the new drafts
    // refused above.
    const post = seededWithTranslations();
    const body = draftBody({ tags: post.topicIds });
    expect((await saveDraft(body, { draftId: String(post.json.sourceId) })).status).toBe(200);
  });

  // The rows hold functions, so a request goes out only inside its own test. 'any-draft' names no
  // draft, yet 403 is expected rather than 404: whether the tenant may publish is decided before
  // the draft is looked up.
  it.each([
    [
      'saving a draft',
      () => saveDraft(draftBody({ tags: ['tag-careers'] }), { oid: SOFIA, tenant: HARBOURSIDE }),
    ],
    ['publishing', () => publish('any-draft', { oid: SOFIA, tenant: HARBOURSIDE })],
    [
      'uploading an image',
      () =>
        callService(service(), 'POST', `/${HARBOURSIDE}/brinnockapi/v1/images/upload`, {
          oid: SOFIA,
          body: {},
        }),
    ],
  ])('refuse %s to a user whose tenant has publishing off', async (_name, request) => {
    const reply = await request();
    expect(reply.status).toBe(403);
    // The text tells this refusal apart from the 403 for a topic, which has the same status.
    expect(reply.json()).toEqual({ Message: expect.stringMatching(/not enabled/) });
  });
});
