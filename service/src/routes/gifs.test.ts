/** @jest-environment node */
import { LOCAL_GIF_SERVICE_KEY } from '../../../deployment/profiles';
import { httpRequest } from '../testing/httpRequest';
import { localServiceForTests } from '../testing/localService';

/**
 * Exercises the local GIF service over HTTP: the trending and search answers, the pictures behind
 * their addresses, and the refusal of a request without the right key. Requests go through one
 * helper that asks for the service's address when a test runs. The expected counts rest on the
 * titles and tags in DEMO_GIFS, so a change to that library can change them.
 */
const service = localServiceForTests();

type Results = {
  results: {
    title: string;
    content_description: string;
    tags: string[];
    media: { tinygif: { url: string }; gif: { url: string } }[];
  }[];
};

const get = (path: string) => httpRequest(`${service().url}${path}`);
const filters = 'contentfilter=medium&ar_range=standard';

describe('GIF service stand-in', () => {
  it('answers trending GIFs whose addresses serve GIF pictures', async () => {
    const reply = await get(`/v1/trending?key=${LOCAL_GIF_SERVICE_KEY}&${filters}`);
    expect(reply.status).toBe(200);
    const { results } = reply.json() as Results;
    expect(results.length).toBeGreaterThan(3);
    for (const url of [results[0].media[0].tinygif.url, results[0].media[0].gif.url]) {
      const picture = await httpRequest(url);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/gif');
      expect(picture.bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
      // 0x3b is the trailer byte that ends a GIF, so a picture cut short fails here although its
      // signature is right.
      expect(picture.bytes[picture.bytes.length - 1]).toBe(0x3b);
    }
  });

  it('describes each GIF in words, as the real service does: a title (maybe empty), a description and tags', async () => {
    const reply = await get(`/v1/trending?key=${LOCAL_GIF_SERVICE_KEY}&${filters}`);
    const { results } = reply.json() as Results;
    for (const result of results) {
      expect(typeof result.title).toBe('string');
      expect(result.content_description).toMatch(/\S/);
      expect(result.tags.length).toBeGreaterThan(0);
    }
    expect(results.some((result) => result.title === '')).toBe(true);
  });

  // One matching word is enough, so "thanks party" finds two GIFs, one by each word. "hungry"
  // finds the untitled lunch GIF by its tag; descriptions are not searched.
  it.each([
    ['one word of a title', 'coffee', 1],
    ['words of several titles', 'thanks party', 2],
    ['a word of no title', 'zebra', 0],
    ['a tag of a GIF without a title', 'hungry', 1],
  ])('searches by %s', async (_case, q, count) => {
    const reply = await get(
      `/v1/search?key=${LOCAL_GIF_SERVICE_KEY}&q=${encodeURIComponent(q)}&${filters}&limit=20`,
    );
    expect((reply.json() as Results).results).toHaveLength(count);
  });

  // The pluses decode to spaces, giving four one-letter words that match far more than two GIFs,
  // so the limit is what cuts the answer to two.
  it('holds a search to its limit', async () => {
    const reply = await get(`/v1/search?key=${LOCAL_GIF_SERVICE_KEY}&q=a+e+o+i&limit=2`);
    expect((reply.json() as Results).results).toHaveLength(2);
  });

  it.each([
    ['no key', '/v1/trending'],
    ['a wrong key', '/v1/trending?key=guess'],
    ['a search without the key', '/v1/search?q=coffee'],
  ])('refuses %s', async (_case, path) => {
    expect((await get(path)).status).toBe(401);
  });
});
