/** @jest-environment node */
import { feedContent } from '../feed/content';
import { callService, localServiceForTests } from '../testing/localService';
import { foldForSearch } from './search';

/**
 * Drives the tenant search route over a local service started for the tests, and checks the text
 * folding function directly. Requests pass through one helper that gives back the status together
 * with the parsed hits. Where order or topic membership matters, the expected value is computed
 * from the feed content of the same app, so those checks follow the seeded posts instead of a
 * fixed list.
 */
const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA_OID = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

const service = localServiceForTests();

interface Hit {
  id: string;
  translatedContent: Record<string, Record<string, string>>;
  image: string;
  createdTime: string;
  tags: string[];
}

/**
 * The query goes into the URL as it stands, so callers must percent-encode it themselves. The body
 * is null for every status but 200, which is why the tests expecting hits assert it with "!".
 */
async function search(query: string, oid: string | null = AMELIA_OID, tenant = TAVEX) {
  const reply = await callService(
    service(),
    'GET',
    `/${tenant}/api/v1/search?${query}&platform=5`,
    {
      oid,
    },
  );
  return {
    status: reply.status,
    body: reply.status === 200 ? (reply.json() as { results: Hit[] }) : null,
  };
}

function titles(hits: Hit[]): string[] {
  return hits.map((hit) => hit.translatedContent['en-us']?.title ?? '');
}

describe('the search route', () => {
  it('answers hits of the search shape: titles and excerpts by language, topic ids, no body', async () => {
    const { body } = await search('term=town%20hall');
    const hit = body!.results.find((h) =>
      h.translatedContent['en-us'].title.startsWith('Q3 town hall'),
    )!;
    // Comparing key lists also pins their order and rules out extra keys, so a body that slipped
    // into a hit would fail here.
    expect(Object.keys(hit)).toEqual(['id', 'translatedContent', 'image', 'createdTime', 'tags']);
    expect(Object.keys(hit.translatedContent)).toEqual(['en-us', 'fr-ca', 'es-es']);
    expect(Object.keys(hit.translatedContent['fr-ca'])).toEqual(['title', 'excerpt']);
    expect(hit.tags).toEqual(['tag-company-news']);
    expect(hit.image).toMatch(/^img-\d{3}$/);
  });

  // The titles tested are the en-us ones, even when the match lies in another language or in the
  // body. The %26 has to stay encoded: a bare & would end the term after "ethics ".
  it.each([
    ['without accents', 'gdansk', /Gdańsk/],
    ['in other letter cases', 'TOWN HALL', /town hall/i],
    ['in a French translation only', 'assembl%C3%A9e%20du%20t3', /town hall/],
    ['in a body, with its entities decoded', 'ethics%20%26%20compliance', /Code of Conduct/],
  ])('finds a term %s', async (_case, term, title) => {
    const { body } = await search(`term=${term}`);
    expect(titles(body!.results).some((shown) => title.test(shown))).toBe(true);
  });

  it('lists hits newest first, and none for a term nobody wrote', async () => {
    const posts = feedContent(service().app).tenant(TAVEX).posts;
    const { body } = await search('term=the');
    const order = body!.results.map((hit) => posts.find((post) => post.id === hit.id)!.publishKey);
    // Guards the order check below, which an empty or one-hit list would pass trivially. Only the
    // keys are compared, so the order of posts sharing a publishKey is not covered.
    expect(order.length).toBeGreaterThan(10);
    expect([...order].sort().reverse()).toEqual(order);
    expect((await search('term=zzqxv')).body!.results).toEqual([]);
  });

  it('lists the posts of a topic, and none of a topic without posts', async () => {
    const posts = feedContent(service().app).tenant(TAVEX).posts;
    const { body } = await search('tag=tag-logistics');
    expect(body!.results.map((hit) => hit.id).sort()).toEqual(
      posts
        .filter((post) => post.topicIds.includes('tag-logistics'))
        .map((post) => post.id)
        .sort(),
    );
    expect((await search('tag=no-such-topic')).body!.results).toEqual([]);
  });

  // The route wants exactly one of term and tag, so "page=1" (neither) and both together get the
  // same 400. The blank term passes that check but folds to an empty string.
  it.each([
    ['no token', 'term=news', null, TAVEX, 401],
    ['another tenant', 'term=news', AMELIA_OID, HARBOURSIDE, 403],
    ['neither term nor tag', 'page=1', AMELIA_OID, TAVEX, 400],
    ['both term and tag', 'term=news&tag=tag-it', AMELIA_OID, TAVEX, 400],
    ['a blank term', 'term=%20%20', AMELIA_OID, TAVEX, 400],
  ])('refuses %s', async (_case, query, oid, tenant, status) => {
    expect((await search(query, oid, tenant)).status).toBe(status);
  });

  // Decomposition splits "ń" into "n" and a combining mark, and the mark is dropped. Punctuation
  // survives, so "&" and "#" remain searchable.
  it.each([
    ['Gdańsk', 'gdansk'],
    ['  Crème   BRÛLÉE ', 'creme brulee'],
    ['Q&A #1', 'q&a #1'],
  ])('folds %p to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
