/** @jest-environment node */
import { httpRequest } from '../testing/httpRequest';
import { localServiceForTests } from '../testing/localService';
import { accessTokenFor } from '../auth';
import { issueCustomToken } from './auth';
import { MAX_CHAT_IMAGE_BYTES } from './chatImages';
import { encodeGif } from '../gifs/gifImage';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

const service = localServiceForTests();

/**
 * Signs the token directly, so the membership check of "/api/auth" does not run here. The oid must
 * be in the service data: an unknown one leaves `user` undefined and signing throws.
 */
function firebaseCredential(oid = AMELIA, tenant = TAVEX): string {
  const user = service().data.users.find((candidate) => candidate.oid === oid)!;
  return issueCustomToken(user, tenant);
}

/**
 * Eight signature bytes, then 32 of filler: the route compares only the first eight, so no
 * decodable picture is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]);
/**
 * The route looks at bytes 0 to 3 and 8 to 11 and ignores the four between; it also wants more
 * than 12 bytes in all, and these are 40.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF', 'latin1'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 ', 'latin1'),
  Buffer.alloc(24, 3),
]);
const GIF = encodeGif({
  width: 4,
  height: 4,
  colours: [
    [0, 0, 0],
    [255, 255, 255],
  ],
  stripe: 1,
});

/**
 * Defaults are worked out on each call, and only for undefined, so an empty `authorization` is
 * sent as it is. The name goes into the address unescaped, which lets a case bring its own
 * percent-encoding.
 */
function upload(
  bytes: Buffer,
  {
    name = '1767000000123',
    tenant = TAVEX,
    authorization = `Bearer ${firebaseCredential()}`,
    contentType = 'application/octet-stream',
  } = {},
) {
  return httpRequest(`${service().url}/chat-images/${tenant}/${name}`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': contentType },
    body: bytes,
  });
}

describe('chat image upload', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('keeps a %s image and serves it as its bytes show, never sniffed', async (_k, bytes, type) => {
    // The declared type counts for nothing: only the bytes decide.
    const reply = await upload(bytes, { contentType: 'image/svg+xml' });
    expect(reply.status).toBe(201);
    const { downloadUrl } = reply.json() as { downloadUrl: string };
    expect(downloadUrl).toMatch(
      new RegExp(`^${service().url}/chat-images/${TAVEX}/1767000000123\\?token=[0-9a-f]{32}$`),
    );
    // Sent without an Authorization header: the token in the address is all the route asks for.
    const served = await httpRequest(downloadUrl);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.bytes.equals(bytes)).toBe(true);
  });

  // The random token is part of the storage key, so the later JPEG cannot replace the PNG stored
  // under the same tenant and name.
  it('gives two uploads of one name their own addresses and keeps both', async () => {
    const first = (await upload(PNG)).json() as { downloadUrl: string };
    const second = (await upload(JPEG)).json() as { downloadUrl: string };
    expect(first.downloadUrl).not.toBe(second.downloadUrl);
    expect((await httpRequest(first.downloadUrl)).bytes.equals(PNG)).toBe(true);
    expect((await httpRequest(second.downloadUrl)).bytes.equals(JPEG)).toBe(true);
  });

  // The first three fail the signature check. The last starts as a valid PNG, so only its size can
  // refuse it: 40 bytes over the 10 MiB body limit, which Fastify answers with 413 before the
  // handler runs.
  it.each([
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 415],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 415],
    ['an empty body', Buffer.alloc(0), 415],
    ['an image over the size cap', Buffer.concat([PNG, Buffer.alloc(MAX_CHAT_IMAGE_BYTES)]), 413],
  ])('refuses %s', async (_case, bytes, status) => {
    expect((await upload(bytes)).status).toBe(status);
  });

  // The route checks credential, tenant and name in that order, and each case breaks just one of
  // them. "%2F" does not split the path: the handler gets "../secret" as the name, which the
  // digits-only pattern turns down.
  it.each([
    ['no credential', { authorization: '' }, 401],
    [
      'a REST access token instead of a Firebase credential',
      { authorization: `Bearer ${accessTokenFor({ oid: AMELIA })}` },
      401,
    ],
    ['another tenant than the credential\u2019s', { tenant: HARBOURSIDE }, 403],
    ['a name that is not the upload time', { name: '..%2Fsecret' }, 400],
  ])('refuses an upload with %s', async (_case, options, status) => {
    expect((await upload(PNG, options)).status).toBe(status);
  });

  it('serves nothing without the address\u2019s own token', async () => {
    const { downloadUrl } = (await upload(PNG)).json() as { downloadUrl: string };
    const bare = downloadUrl.replace(/\?.*$/, '');
    const guessed = downloadUrl.replace(/token=[0-9a-f]+/, `token=${'0'.repeat(32)}`);
    // Without a token the pattern check fails; the guessed one has the right form and fails only
    // at the lookup. Both get the same 404.
    expect((await httpRequest(bare)).status).toBe(404);
    expect((await httpRequest(guessed)).status).toBe(404);
  });
});
