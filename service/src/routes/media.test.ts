/** @jest-environment node */
import { localProfile } from '../../../deployment/profiles';
import { httpRequest } from '../testing/httpRequest';
import { bearer, localServiceForTests } from '../testing/localService';

/**
 * Drives the media routes over HTTP: images by id, attachments, HLS files and the picture upload.
 * The first suite checks status and content type, then who may read what, with a user of a second
 * tenant as the outsider. The second suite collects the picture ids that the feed and events
 * replies mention and fetches them one by one, so seed data and asset files cannot drift apart.
 */
const TENANT = localProfile(0).edition.tenantId;
const AMELIA_OID = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';
const signedIn = bearer(AMELIA_OID);

const service = localServiceForTests();

describe('media routes', () => {
  // The two "nope" cases differ in allowPlaceholder=false alone: with it an unknown id gives 404,
  // without it the placeholder picture with 200. In the sample.pdf case the encoded slashes keep
  // the text in one path segment; decoded, it is no name in the listing of the hls folder, hence
  // 404.
  it.each([
    {
      path: `/${TENANT}/api/v1/images/img-001?allowPlaceholder=false&platform=5`,
      status: 200,
      type: 'image/jpeg',
    },
    {
      path: `/${TENANT}/api/v1/images/img-042?allowPlaceholder=false&platform=5`,
      status: 200,
      type: 'image/jpeg',
    },
    {
      path: `/${TENANT}/api/v1/images/nope?allowPlaceholder=false&platform=5`,
      status: 404,
      type: 'application/json',
    },
    { path: `/${TENANT}/api/v1/images/nope?platform=5`, status: 200, type: 'image/jpeg' },
    { path: '/media/hls/vid-1/master.m3u8', status: 200, type: 'application/vnd.apple.mpegurl' },
    { path: '/media/hls/vid-2/segment0.ts', status: 200, type: 'video/mp2t' },
    {
      path: '/media/hls/vid-1/..%2F..%2Ffiles%2Fsample.pdf',
      status: 404,
      type: 'application/json',
    },
    {
      path: `/${TENANT}/api/v1/files/brn-unknown?platform=5`,
      status: 404,
      type: 'application/json',
    },
  ])('GET $path answers $status ($type)', async ({ path, status, type }) => {
    const reply = await httpRequest(`${service().url}${path}`, { headers: signedIn });
    expect(reply.status).toBe(status);
    // Matches the start of the header, since a reply may append a charset. Dots and pluses are
    // escaped to stand for themselves: "video/mp2t" stays as it is,
    // "application/vnd.apple.mpegurl" gets two backslashes.
    expect(reply.headers['content-type']).toMatch(new RegExp(`^${type.replace(/[.+]/g, '\\$&')}`));
  });

  // The stream's path names no tenant, so its route checks for a signed-in user alone, while the
  // other two check tenant membership. Without a token all three must answer 401.
  it.each([
    `/${TENANT}/api/v1/images/img-001?allowPlaceholder=false&platform=5`,
    '/media/hls/vid-1/master.m3u8',
    `/${TENANT}/api/v1/files/brn-file-1?platform=5`,
  ])('GET %s needs a signed-in user', async (path) => {
    expect((await httpRequest(`${service().url}${path}`)).status).toBe(401);
  });

  describe('a member of another tenant is refused', () => {
    const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
    // A function, so that the user is looked up while a test runs and not while the cases are
    // being collected.
    const SOFIA = () =>
      service().data.users.find((user) => user.email === 'sofia.lindqvist@harbourside.example')!;

    // Both ask for 403 and not 404: membership is checked before the id is looked up.
    it.each([
      `/${TENANT}/api/v1/images/img-001?allowPlaceholder=false&platform=5`,
      `/${TENANT}/api/v1/files/brn-file-1?platform=5`,
    ])('GET %s', async (path) => {
      const reply = await httpRequest(`${service().url}${path}`, { headers: bearer(SOFIA().oid) });
      expect(reply.status).toBe(403);
    });

    it("an upload of one tenant is not served under another's path", async () => {
      // The line breaks must be CRLF: the parser looks for an empty CRLF line after the part's
      // headers and for a CRLF before the next delimiter. With boundary "b" the delimiter is
      // "--b", and the stored bytes are exactly "abc".
      const picture = `--b\r\ncontent-type: image/png\r\ncontent-disposition: form-data; name="picture"; filename="x.png"\r\n\r\nabc\r\n--b--\r\n`;
      const uploaded = await httpRequest(
        `${service().url}/${TENANT}/brinnockapi/v1/images/upload`,
        {
          method: 'POST',
          headers: { ...bearer(AMELIA_OID), 'Content-Type': 'multipart/form-data; boundary=b' },
          body: picture,
        },
      );
      const { imageId } = uploaded.json() as { imageId: string };
      const image = (tenant: string, oid: string) =>
        httpRequest(`${service().url}/${tenant}/api/v1/images/${imageId}?allowPlaceholder=false`, {
          headers: bearer(oid),
        });
      expect((await image(TENANT, AMELIA_OID)).status).toBe(200);
      // This user passes the membership check of their own tenant, so the 404 comes from the
      // upload lookup, which compares the tenant as well as the id. allowPlaceholder=false matters
      // here: without it the placeholder could answer with 200.
      expect((await image(HARBOURSIDE, SOFIA().oid)).status).toBe(404);
    });
  });

  it('refuses an upload without the part "picture" and one that is not a picture', async () => {
    const body = (field: string, type: string) =>
      `--b\r\ncontent-type: ${type}\r\ncontent-disposition: form-data; name="${field}"; filename="x.png"\r\n\r\nabc\r\n--b--\r\n`;
    const upload = (text: string) =>
      httpRequest(`${service().url}/${TENANT}/brinnockapi/v1/images/upload`, {
        method: 'POST',
        headers: { ...signedIn, 'Content-Type': 'multipart/form-data; boundary=b' },
        body: text,
      });
    expect((await upload(body('photo', 'image/png'))).status).toBe(400);
    expect((await upload(body('picture', 'text/html'))).status).toBe(415);
    // An id is the number of stored uploads plus one, so "upload-1" shows that the two refused
    // bodies stored nothing. It also needs the list to be empty when this test starts, although an
    // earlier test uploads a picture too.
    expect((await upload(body('picture', 'image/png'))).json()).toEqual({ imageId: 'upload-1' });
  });
});

describe('the seeded pictures', () => {
  /** Every picture id ("img-" and digits) anywhere in a reply. */
  function imageIds(value: unknown, into = new Set<string>()): Set<string> {
    // The whole string has to be an id; one that merely contains an id, such as an address, is
    // passed over. The set is handed down through the recursion, so a picture used twice counts
    // once.
    if (typeof value === 'string' && /^img-\d+$/.test(value)) into.add(value);
    else if (Array.isArray(value)) for (const item of value) imageIds(item, into);
    else if (value != null && typeof value === 'object') {
      for (const item of Object.values(value)) imageIds(item, into);
    }
    return into;
  }

  const post = (path: string, body: unknown) =>
    httpRequest(`${service().url}/${TENANT}${path}`, {
      method: 'POST',
      headers: { ...signedIn, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('have ids the app asks for (six characters is its "no image" marker), each with its picture', async () => {
    const replies = await Promise.all([
      post('/api/v2/posts/feed?getMandatoryAndCompliance=true&maxResults=100&platform=5', {}),
      post('/api/v1/events/feed?maxResults=100&sortAscending=true&platform=5', {
        newerThan: '2000-01-01T00:00:00.000',
      }),
    ]);
    const ids = new Set<string>();
    for (const reply of replies) imageIds(reply.json(), ids);
    // Keeps the checks below from passing on an empty or nearly empty set.
    expect(ids.size).toBeGreaterThanOrEqual(30);
    // "img-" takes four characters, so two digits make the unusable length of six: "img-07" would
    // be caught, "img-007" is fine.
    expect([...ids].filter((id) => id.length === 6)).toEqual([]);
    for (const id of ids) {
      const reply = await httpRequest(
        `${service().url}/${TENANT}/api/v1/images/${id}?allowPlaceholder=false&platform=5`,
        { headers: signedIn },
      );
      // The id is compared along with the status so that a failure names the picture that is
      // absent.
      expect([id, reply.status]).toEqual([id, 200]);
    }
  });
});
