/** @jest-environment node */
import type { ReceivedRequest } from '../../service/src/control';
import { feedContent } from '../../service/src/feed/content';
import { HttpError } from './HttpError';
import { PostProvider } from './PostProvider';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';

const SEARCH = '/*/api/v1/search';

const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/**
 * Each test builds a store of its own with no feed posts, so its search cache starts empty and
 * sizes can be checked as absolute numbers.
 */
function newStore(): PostProvider {
  return new PostProvider(api(), [], { crashReporter: new MemoryCrashReporter(false) });
}

/**
 * Matches both kinds of search, by term and by topic, since they share one path and differ only in
 * the query.
 */
function searchRequests(): ReceivedRequest[] {
  return service().control.requests.filter((request) => request.url.includes('/api/v1/search'));
}

function ids(hits: { id: string }[]): string[] {
  return hits.map((hit) => hit.id);
}

/** Words each found in some seeded post, all different. */
const TERMS = [
  'safety',
  'leeds',
  'valencia',
  'benefits',
  'town hall',
  'phishing',
  'volunteering',
  'kaizen',
  'sheffield',
  'policy',
  'monterrey',
];

describe('searching posts against the local service', () => {
  it('answers the hits and keeps them under the term and ""', async () => {
    const store = newStore();
    expect(store.getSuggestions('')).toEqual([]);

    const hits = await store.loadSearchResults('gdansk');

    expect(hits.length).toBeGreaterThan(0);
    // Compares by identity: the array handed to the caller is the very one kept, once under its
    // term and once under "".
    expect(store.getSuggestions('gdansk')).toBe(hits);
    expect(store.getSuggestions('')).toBe(hits);
    // The lookup takes the exact term; a prefix of a kept term finds nothing.
    expect(store.getSuggestions('gdans')).toEqual([]);
    expect(searchRequests().map((request) => request.url)).toEqual([
      expect.stringMatching(/\/api\/v1\/search\?term=gdansk&platform=\d$/),
    ]);
  });

  it('keeps ten terms and "", and starts over at the eleventh new term', async () => {
    const store = newStore();
    for (const term of TERMS.slice(0, 10)) await store.loadSearchResults(term);
    // Ten terms plus the "" entry, which each search overwrites: 10 + 1 = 11.
    expect(store.searchCache.size).toBe(11);

    // A term already kept is fetched again and replaces its own entry only.
    const again = await store.loadSearchResults('leeds');
    // The ten searches plus the repeated one. A kept term does not spare the request; the cache
    // only serves getSuggestions.
    expect(searchRequests()).toHaveLength(11);
    expect(store.searchCache.size).toBe(11);
    expect(store.getSuggestions('leeds')).toBe(again);

    const eleventh = await store.loadSearchResults(TERMS[10]);
    // The eleventh term clears all ten older ones before it is stored, leaving just itself and "".
    // The empty string sorts first, which fixes the expected order.
    expect([...store.searchCache.keys()].sort()).toEqual(['', TERMS[10]]);
    expect(store.getSuggestions('')).toBe(eleventh);
  });

  // Left as they are, "&" would end the term and "#" would cut off the rest of the URL, while "+"
  // can be read as a space. So "Q&A #1" must travel as Q%26A%20%231.
  it.each([
    ['"&" and "#"', 'Q&A #1', 'term=Q%26A%20%231'],
    ['"+" and "="', 'c++ = fun', 'term=c%2B%2B%20%3D%20fun'],
  ])('sends a term with %s inside the term’s value', async (_case, term, query) => {
    await newStore().loadSearchResults(term);
    const [request] = searchRequests();
    expect(request.url).toContain(`?${query}&platform=`);
  });

  it('fails with the HTTP error on a refused search and keeps the suggestions', async () => {
    const store = newStore();
    const kept = await store.loadSearchResults('leeds');
    // One refusal only, aimed at the search for "valencia"; "leeds" has been answered by then and
    // its hits are what "" must go on holding.
    service().control.script({ method: 'GET', path: SEARCH, status: 500, times: 1 });

    await expect(store.loadSearchResults('valencia')).rejects.toBeInstanceOf(HttpError);

    expect(store.getSuggestions('')).toBe(kept);
    expect(store.searchCache.has('valencia')).toBe(false);
  });

  it('fails on a reply that is not a search result, keeping the suggestions', async () => {
    const store = newStore();
    // The status is fine but the body lacks the expected list, so the search must reject instead
    // of storing something unusable under the term or "".
    service().control.script({ method: 'GET', path: SEARCH, status: 200, body: { hits: [] } });
    await expect(store.loadSearchResults('leeds')).rejects.toThrow(/results/);
    expect(store.searchCache.size).toBe(0);
  });

  it('never lets an older search answered last replace the newer one’s hits (fault: "" held the last reply)', async () => {
    const store = newStore();
    // The delay is used up by the first search. "leeds" waits 400 ms while "valencia", started 50
    // ms later, is answered straight away, so the replies arrive in reverse order.
    service().control.script({ method: 'GET', path: SEARCH, delayMs: 400, times: 1 });

    const older = store.loadSearchResults('leeds');
    // Started once the slow one is on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const newer = await store.loadSearchResults('valencia');
    const olderHits = await older;

    // The entry "" belongs to the search started last, not to the reply that came last. The late
    // reply is still kept, but under its own term.
    expect(store.getSuggestions('')).toBe(newer);
    expect(store.getSuggestions('leeds')).toBe(olderHits);
    expect(ids(newer)).not.toEqual(ids(olderHits));
  });
});

describe('exploring a topic against the local service', () => {
  it('answers the topic’s posts and keeps nothing', async () => {
    const store = newStore();
    const seeded = feedContent(service().app)
      .tenant(TENANT_IDS.tavex)
      .posts.filter((post) => post.topicIds.includes('tag-logistics'));

    const hits = await store.loadExploreResults('tag-logistics');

    // Both sides are sorted because only the set of posts matters here, not their order.
    expect(ids(hits!).sort()).toEqual(seeded.map((post) => post.id).sort());
    expect(store.searchCache.size).toBe(0);
    expect(searchRequests()[0].url).toMatch(/\?tag=tag-logistics&platform=\d$/);
  });

  it('answers an empty list for a topic without posts', async () => {
    const feed = feedContent(service().app).tenant(TENANT_IDS.tavex);
    // Edits the service's own array in place, so the service sees the change. The filter runs
    // before splice removes anything, so the posts to keep are already picked out.
    feed.posts.splice(
      0,
      feed.posts.length,
      ...feed.posts.filter((p) => !p.topicIds.includes('tag-it')),
    );
    await expect(newStore().loadExploreResults('tag-it')).resolves.toEqual([]);
  });

  it('fails with the HTTP error on a refused list', async () => {
    service().control.script({ method: 'GET', path: SEARCH, status: 503 });
    await expect(newStore().loadExploreResults('tag-it')).rejects.toBeInstanceOf(HttpError);
  });
});
