/** @jest-environment node */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { bearer, callService, localServiceForTests } from '../testing/localService';
import { httpRequest } from '../testing/httpRequest';
import { documentsContent } from './documents';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const AMELIA = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

type Json = Record<string, unknown>;

const service = localServiceForTests();

async function lockers(): Promise<Json[]> {
  const reply = await callService(
    service(),
    'GET',
    `/${TAVEX}/api/v2/vitaldocs/documents?platform=5`,
    {
      oid: AMELIA,
    },
  );
  expect(reply.status).toBe(200);
  return reply.json() as Json[];
}

/** The raw bytes of one version, as the app downloads them. */
async function download(
  versionId: string,
): Promise<{ status: number; type?: string; bytes: Buffer }> {
  // Collects the chunks as buffers, because decoding them as text would damage binary files and
  // change their digest. Any HTTP status resolves, so the caller must check it; only a failed
  // connection rejects. `agent: false` uses a connection of its own, so no idle one is left open
  // afterwards.
  return new Promise((resolve, reject) => {
    http
      .get(
        `${service().url}/${TAVEX}/api/v1/documentlocker/documents/${encodeURIComponent(versionId)}?platform=5`,
        { headers: bearer(AMELIA), agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              type: response.headers['content-type'],
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      )
      .on('error', reject);
  });
}

/**
 * Base64, not hex, since this is the form in which the service lists `checkSum`.
 */
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('base64');

describe('document lockers', () => {
  it('lists the lockers with documents of every kind, one locker empty', async () => {
    const list = await lockers();
    // Arrays compare in order, so this fixes the order of a locker's fields as well as their
    // names.
    expect(list.map((locker) => Object.keys(locker))).toEqual(
      list.map(() => ['id', 'title', 'description', 'documents']),
    );
    const documents = list.flatMap((locker) => locker.documents as Json[]);
    // As sets, the kinds must match both ways: a missing kind fails, and so does one not named
    // here.
    expect(new Set(documents.map((document) => document.documentType))).toEqual(
      new Set(['pdf', 'txt', 'docx', 'png', 'jpg', 'jpeg']),
    );
    expect(list.some((locker) => (locker.documents as Json[]).length === 0)).toBe(true);
    expect(documents.some((document) => document.description == null)).toBe(true);
    // Three days are 259,200,000 milliseconds. The limit moves with the present, so the seed has
    // to date its documents relative to now.
    const threeDaysAgo = Date.now() - 3 * 24 * 3600_000;
    expect(
      documents.some((document) => Date.parse(document.updatedTime as string) > threeDaysAgo),
    ).toBe(true);
    // `in` also finds a field that was sent as null, so the service must leave this one out
    // entirely.
    expect(documents.every((document) => !('downloadedVersion' in document))).toBe(true);
  });

  it('serves each version with bytes whose digest is the listed checksum, but for one', async () => {
    const documents = (await lockers()).flatMap((locker) => locker.documents as Json[]);
    // Gathers titles instead of failing at the first difference, so a failure shows which
    // documents are affected. The list must be exactly the one title: a second mismatch fails, and
    // so does a matching checksum for that document.
    const mismatched: string[] = [];
    for (const document of documents) {
      const reply = await download(document.versionId as string);
      expect(reply.status).toBe(200);
      if (md5(reply.bytes) !== document.checkSum) mismatched.push(document.title as string);
    }
    expect(mismatched).toEqual(['Parking Permit']);
  });

  it('lists a new version after the test control publishes one; the old stays downloadable', async () => {
    const before = (await lockers()).flatMap((locker) => locker.documents as Json[]);
    const handbook = before.find((document) => document.id === 'doc-handbook')!;
    // The new version is published straight in the service's memory; its effect is then read over
    // HTTP, as the app would see it.
    documentsContent(service().app).tenant(TAVEX).publishNewVersion('doc-handbook');
    const after = (await lockers()).flatMap((locker) => locker.documents as Json[]);
    const updated = after.find((document) => document.id === 'doc-handbook')!;
    // The document keeps its id while the version goes up by one. The version id and the checksum
    // must change with it, as a download is requested by the former and verified with the latter.
    expect(updated.version).toBe((handbook.version as number) + 1);
    expect(updated.versionId).not.toBe(handbook.versionId);
    expect(updated.checkSum).not.toBe(handbook.checkSum);
    expect(md5((await download(updated.versionId as string)).bytes)).toBe(updated.checkSum);
    // The list no longer holds the old version, but the service keeps the bytes by version id, so
    // an app with an older list can still finish its download.
    expect(md5((await download(handbook.versionId as string)).bytes)).toBe(handbook.checkSum);
  });

  // The tuple type lets rows with empty headers and rows with a token share one table. The last
  // row uses a valid user in the right tenant, so its 404 can only concern the version.
  it.each<[string, string, Record<string, string>, number]>([
    ['without a token', `/${TAVEX}/api/v2/vitaldocs/documents`, {}, 401],
    [
      'on a tenant the user is not in',
      `/${HARBOURSIDE}/api/v2/vitaldocs/documents`,
      bearer(AMELIA),
      403,
    ],
    [
      'for an unknown version',
      `/${TAVEX}/api/v1/documentlocker/documents/nope`,
      bearer(AMELIA),
      404,
    ],
  ])('refuses a request %s', async (_case, path, headers, status) => {
    const reply = await httpRequest(`${service().url}${path}?platform=5`, { headers });
    expect(reply.status).toBe(status);
  });
});
