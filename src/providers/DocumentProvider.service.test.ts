/** @jest-environment node */
import { documentsContent } from '../../service/src/routes/documents';
import { md5Base64 } from '../../service/src/documents/seed';
import { fakeSignedInApi, signedInServiceForTests } from '../test/fakeSignedInApi';
import { settleService } from '../test/settleService';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { MemoryDocumentFileStore } from '../platform/documentFiles/DocumentFileStore';
import { RecentlyViewedDocument } from '../models/docs/RecentlyViewedDocument';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { DocumentProvider, LOCKERS_PATH } from './DocumentProvider';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
/**
 * Paths are scoped to the tenant, so the same id must go to the sign-in helper, to both routes and
 * to the service content. If they differed, scripted failures and request filters would match
 * nothing.
 */
const LOCKERS_ROUTE = `/${TAVEX}${LOCKERS_PATH}`;
/**
 * A version is fetched from this path followed by a slash and its version id, for example
 * `doc-parking-v1`. downloadRequests relies on that shape.
 */
const VERSION_ROUTE = `/${TAVEX}/api/v1/documentlocker/documents`;
const DAY = 24 * 3600_000;

/** Every document the service lists whose checksum matches its bytes. */
const VERIFIABLE = [
  'doc-handbook-2.pdf',
  'doc-expenses-1.txt',
  'doc-leave-form-1.docx',
  'doc-floor-plan-2.png',
  'doc-site-photo-1.jpg',
  'doc-fire-safety-3.pdf',
];

/**
 * Both are functions, called at each use. Within one test `api()` has to give the same object,
 * because newStore puts its spy on one call's result and the assertions read it from another.
 */
const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

let memory: MemoryPorts;
let files: MemoryDocumentFileStore;

// Each test starts with empty preferences, files, log and crash reports. Stores built later in the
// same test share these ports, so a second newStore() acts as an app restart on the same device.
beforeEach(() => {
  memory = createMemoryPorts();
  installPorts(memory);
  files = memory.documentFiles;
});

/**
 * Gives the content the running service answers from, so changing a checksum, pushing a document
 * or publishing a version here alters what the next request returns.
 */
function serviceDocuments() {
  return documentsContent(service().app).tenant(TAVEX);
}

function newStore(recent: RecentlyViewedDocument[] = []): DocumentProvider {
  // Preferences are written only when entries are given. A plain newStore() therefore leaves alone
  // whatever an earlier store in the same test has saved.
  if (recent.length > 0) {
    memory.preferences.values.set(
      PreferenceKey.recentDocuments,
      RecentlyViewedDocument.jsonEncode(recent),
    );
  }
  // The injected sleep resolves at once, so retry delays cost no time. The attempts themselves
  // still happen and can be counted from the request log.
  const store = new DocumentProvider(api(), {}, { sleep: async () => undefined });
  jest.spyOn(api(), 'postEvent').mockResolvedValue(undefined);
  return store;
}

/**
 * Checks before the first wait, so a condition that already holds returns without a timer.
 * Otherwise it polls every 5 ms and throws after 401 waits, roughly two seconds, naming what was
 * awaited.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 400) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets the un-awaited downloads, writes and deletions run to their end. */
async function settle(): Promise<void> {
  await settleService(service());
  // File writes, deletions and preference updates can follow the last reply, so a short fixed
  // pause comes after the service has settled. Assertions that something did not happen depend on
  // it.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

/**
 * Returns a reader instead of a number, because notifications keep arriving after this call. Only
 * those sent after the listener is added are counted.
 */
function countNotifications(store: DocumentProvider): () => number {
  let count = 0;
  store.addListener(() => (count += 1));
  return () => count;
}

/** The files under names the store trusts: every version file, no temporary one. */
function documentFiles(): string[] {
  return files.names().filter((name) => name !== 'metadata.json' && !name.endsWith('.part'));
}

function partialFiles(): string[] {
  return files.names().filter((name) => name.endsWith('.part'));
}

function storedMetadata(): Record<string, unknown>[] {
  // Reads the raw stored bytes instead of going through a store, so assertions see the exact
  // records and key order on disk.
  const bytes = files.files.get('metadata.json');
  if (bytes == null) throw new Error('No metadata.json');
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>[];
}

function downloadRequests(): string[] {
  return service()
    .control.requests.filter((request) => request.url.startsWith(VERSION_ROUTE))
    .map((request) => request.url.split('?')[0].slice(VERSION_ROUTE.length + 1));
}

/**
 * Searches across all lockers and throws when the id is absent, so a missing document fails with
 * its name instead of as an undefined property later.
 */
function document(store: DocumentProvider, id: string) {
  const found = store.getFlatDocumentList().find((candidate) => candidate.id === id);
  if (found == null) throw new Error(`No document ${id}`);
  return found;
}

async function startedStore(): Promise<DocumentProvider> {
  const store = newStore();
  store.handleStartup();
  // Counting files is enough only when the device starts empty. With files left by an earlier
  // store the condition would hold at once, which is why restart tests wait on something else.
  await until(() => documentFiles().length === VERIFIABLE.length, 'the first downloads');
  // The sixth file can land before the metadata write and the repeated tries for the mismatching
  // `doc-parking` are over. Settling keeps that work from leaking into the test's own steps.
  await settle();
  return store;
}

describe('start-up', () => {
  it('downloads every version, keeps only verified files and records them', async () => {
    const store = newStore();
    const notified = countNotifications(store);
    store.handleStartup();
    // The second call comes while the first is still running. The single locker request asserted
    // below shows that the two do not load the list twice.
    store.handleStartup();
    await until(() => documentFiles().length === VERIFIABLE.length, 'the downloads');
    await settle();

    expect(documentFiles()).toEqual([...VERIFIABLE].sort());
    expect(service().control.requests.filter((r) => r.url.startsWith(LOCKERS_ROUTE))).toHaveLength(
      1,
    );
    expect(memory.preferences.values.get(PreferenceKey.docLockerEnabled)).toBe('true');
    // The bytes kept are the service's, unchanged.
    const handbook = serviceDocuments().document('doc-handbook')!;
    expect(Buffer.from(files.files.get('doc-handbook-2.pdf')!).equals(handbook.bytes)).toBe(true);

    const verified = store.getFlatDocumentList().filter((doc) => doc.isCurrentVersionVerified);
    // Stripping the version and extension turns a file name back into its document id:
    // `doc-fire-safety-3.pdf` becomes `doc-fire-safety`. Both sides are sorted because the locker
    // order differs from the file order.
    expect(verified.map((doc) => doc.id).sort()).toEqual(
      VERIFIABLE.map((name) => name.replace(/-\d+\.\w+$/, '')).sort(),
    );
    // The start-up load does not notify; each verified download does.
    expect(notified()).toBe(VERIFIABLE.length);
    expect(api().postEvent).toHaveBeenCalledWith({
      Name: 'DocumentLockerUpdated',
      DocumentId: 'doc-handbook',
      VersionId: 'doc-handbook-v2',
      Version: 2,
      LockerId: 'locker-policies',
    });

    // The metadata file holds the whole list with what was verified, keys in their order.
    const metadata = storedMetadata();
    expect(metadata.map((locker) => locker.id)).toEqual(store.lockers.map((locker) => locker.id));
    const stored = (metadata[0].documents as Record<string, unknown>[])[0];
    // Comparing the key array pins the order in which fields are written, which an object
    // comparison would ignore. Reordering the fields in the encoder breaks this test.
    expect(Object.keys(stored)).toEqual([
      'id',
      'title',
      'version',
      'description',
      'documentType',
      'versionId',
      'fileName',
      'updatedTime',
      'lockerId',
      'checkSum',
      'downloadedVersion',
    ]);
    expect(stored).toMatchObject({ id: 'doc-handbook', downloadedVersion: 2 });
  });

  it('trusts a file of the current version without downloading it again', async () => {
    await startedStore();
    // Clears the request log of the first start, so the downloads counted below belong to the
    // second store alone.
    service().control.reset();
    const again = newStore();
    again.handleStartup();
    // All six files already exist, so waiting for a file count would return immediately. The
    // downloaded version is set on the new store only once it has checked the file on the device.
    await until(
      () => again.getDocumentById('locker-policies', 'doc-handbook')?.downloadedVersion === 2,
      'the check',
    );
    await settle();
    // `doc-parking` is the one document without a verified file, so it alone is requested again;
    // the other six are accepted from their stored bytes.
    expect(downloadRequests()).toEqual(['doc-parking-v1']);
    expect(documentFiles()).toEqual([...VERIFIABLE].sort());
  });

  it('ignores a torn temporary file left by a crash and downloads that version again', async () => {
    const first = newStore();
    await first.getDocumentMetadata({ isStartup: true });
    // The metadata write has to finish before the tear is armed. Otherwise the torn write could be
    // `metadata.json` and not a document's file.
    await settle();
    files.tearNextWrite = new Error('The app was killed');
    void first.downloadAndStoreDocuments();
    await until(() => documentFiles().length === VERIFIABLE.length, 'the downloads');
    await settle();
    // The torn write was retried from the same bytes; its file never took the final name.
    expect(memory.logSink.lines.some((line) => line.startsWith('File Write Error - '))).toBe(true);
    expect(documentFiles()).toEqual([...VERIFIABLE].sort());
    // The failed write leaves its `.part` file behind, while the retry completes under another
    // temporary name. This leftover is still present when the next store starts below.
    expect(partialFiles()).toHaveLength(1);

    // A crash that leaves a torn file of a version: the next start does not trust it.
    files.files.delete('doc-floor-plan-2.png');
    files.files.set('doc-floor-plan-2.png.abc.part', new Uint8Array([137, 80, 78]));
    service().control.reset();
    const next = newStore();
    next.handleStartup();
    await until(() => files.files.has('doc-floor-plan-2.png'), 'the new download');
    await settle();
    expect(downloadRequests()).toContain('doc-floor-plan-v2');
    // Start-up clears both leftovers: the one from the torn write above and the one planted by
    // hand.
    expect(partialFiles()).toEqual([]);
    const plan = serviceDocuments().document('doc-floor-plan')!;
    expect(Buffer.from(files.files.get('doc-floor-plan-2.png')!).equals(plan.bytes)).toBe(true);
  });

  it('keeps the previous metadata file whole when a write of it is cut short', async () => {
    const store = await startedStore();
    // Holds the stored byte array itself. The `toBe` below compares identity, so even a rewrite
    // with equal content would be noticed.
    const before = files.files.get('metadata.json');
    serviceDocuments().publishNewVersion('doc-handbook');
    // Armed right before the reload, so that the write it cuts short is the one of the new list,
    // which already names version 3 of the handbook.
    files.tearNextWrite = new Error('Disk full');
    await store.getDocumentMetadata({ isStartup: true });
    await settle();
    // The torn text never took the trusted name: the last complete list is still there.
    expect(files.files.get('metadata.json')).toBe(before);
    const offline = newStore();
    await offline.getDocumentMetadata({ offline: true });
    // Version 2, not 3, shows that the offline list comes from the last complete write and not
    // from the reply whose write failed.
    expect(document(offline, 'doc-handbook')).toMatchObject({ version: 2, downloadedVersion: 2 });
  });

  it('loads nothing and downloads nothing when the locker list fails', async () => {
    // Without `times` the scripted reply is not used up by one request, so a repeated attempt
    // could not slip through to a good answer.
    service().control.script({ method: 'GET', path: LOCKERS_ROUTE, status: 500 });
    const store = newStore();
    store.handleStartup();
    await settle();
    expect(store.lockers).toEqual([]);
    expect(downloadRequests()).toEqual([]);
    // The enabled flag is stored even though the list failed, so it does not depend on a
    // successful load.
    expect(memory.preferences.values.get(PreferenceKey.docLockerEnabled)).toBe('true');
  });
});

describe('verification', () => {
  it('never shows a version whose digest does not match, and retries it at the next refresh', async () => {
    // The spy must be in place before the store starts, since the writes it counts happen during
    // the first downloads.
    const writes = jest.spyOn(files, 'writePartial');
    const store = await startedStore();
    const parking = document(store, 'doc-parking');
    expect(parking.downloadedVersion).toBeNull();
    expect(files.names().filter((name) => name.startsWith('doc-parking'))).toEqual([]);
    // Three tries from the one download.
    expect(writes.mock.calls.filter(([name]) => name === 'doc-parking-1.jpeg')).toHaveLength(3);
    expect(downloadRequests().filter((id) => id === 'doc-parking-v1')).toHaveLength(1);

    // The service mends its checksum: the next refresh downloads and verifies the version.
    const served = serviceDocuments().document('doc-parking')!;
    served.checkSum = md5Base64(served.bytes);
    await store.refreshDocuments();
    await until(() => document(store, 'doc-parking').isCurrentVersionVerified, 'the retry');
    expect(files.files.has('doc-parking-1.jpeg')).toBe(true);
  });

  it('replaces the previous version with a new one, and leaves skipped versions alone', async () => {
    const store = await startedStore();
    serviceDocuments().publishNewVersion('doc-handbook');
    await store.refreshDocuments();
    // The new file is verified before the old one goes, so the wait ends on verification and
    // settle() then covers the deletion of the version 2 file.
    await until(() => document(store, 'doc-handbook').isCurrentVersionVerified, 'version 3');
    await settle();
    expect(files.names().filter((name) => name.startsWith('doc-handbook'))).toEqual([
      'doc-handbook-3.pdf',
    ]);

    // From 3 to 5 on the device: only version 4 would be deleted, so the version-3 file stays.
    serviceDocuments().publishNewVersion('doc-handbook');
    serviceDocuments().publishNewVersion('doc-handbook');
    await store.refreshDocuments();
    await until(() => document(store, 'doc-handbook').isCurrentVersionVerified, 'version 5');
    await settle();
    expect(files.names().filter((name) => name.startsWith('doc-handbook'))).toEqual([
      'doc-handbook-3.pdf',
      'doc-handbook-5.pdf',
    ]);
  });

  it('keeps the last verified version while a new one fails to download', async () => {
    const store = await startedStore();
    const next = serviceDocuments().publishNewVersion('doc-fire-safety');
    service().control.script({
      method: 'GET',
      path: `${VERSION_ROUTE}/${next.versionId}`,
      status: 503,
    });
    // The refresh resolves although the download fails: downloads run on their own, and their
    // failure is reported instead of thrown to the caller.
    await store.refreshDocuments();
    await settle();
    const safety = document(store, 'doc-fire-safety');
    // The listed version moves on to 4 while the downloaded one stays at 3. The gap between the
    // two is how the store knows a download is still due.
    expect([safety.version, safety.downloadedVersion]).toEqual([4, 3]);
    expect(files.files.has('doc-fire-safety-3.pdf')).toBe(true);
    // Three attempts, then one report.
    expect(downloadRequests().filter((id) => id === next.versionId)).toHaveLength(3);
    expect(memory.crashReporter.reports.map((report) => report.message)).toContain(
      'Failed to download and store document:\nlockerId: locker-sites\ndocumentId: doc-fire-safety' +
        '\nversionId: doc-fire-safety-v4\ndocumentVersion: 4',
    );
    expect(memory.logSink.lines.some((line) => line.startsWith('DOCUMENT ERROR - 503 - '))).toBe(
      true,
    );
  });

  it('downloads after a refused attempt when the next one succeeds', async () => {
    service().control.script({
      method: 'GET',
      path: `${VERSION_ROUTE}/doc-expenses-v1`,
      status: 500,
      times: 2,
    });
    const store = await startedStore();
    expect(document(store, 'doc-expenses').isCurrentVersionVerified).toBe(true);
    expect(downloadRequests().filter((id) => id === 'doc-expenses-v1')).toHaveLength(3);
  });

  it.each([
    ['a path climbing out of the directory', '../../escape'],
    ['a separator', 'sub/dir'],
    ['a backslash', 'sub\\dir'],
    ['characters outside the safe set', 'doc?x=1'],
  ])('refuses to store a document whose id holds %s', async (_case, hostileId) => {
    const locker = serviceDocuments().lockers[0];
    const original = locker.documents[0];
    // The copy keeps the real version id and checksum, so its download could succeed and verify.
    // Only the id, which becomes part of the file name, stands in the way of storing it.
    locker.documents.push({ ...original, id: hostileId, versionId: original.versionId });
    const store = await startedStore();
    expect(documentFiles()).toEqual([...VERIFIABLE].sort());
    // Checks every name, temporary files and metadata included, so a partial write under the
    // refused id would fail the test too.
    expect(files.names().every((name) => /^[A-Za-z0-9_.-]+$/.test(name))).toBe(true);
    expect(document(store, hostileId).isCurrentVersionVerified).toBe(false);
  });
});

describe('loading', () => {
  it('notifies twice on a refresh, and keeps the lockers on a reply that is no success', async () => {
    const store = newStore();
    const notified = countNotifications(store);
    await store.getDocumentMetadata();
    expect(notified()).toBe(2);
    const lockers = store.lockers;

    service().control.script({ method: 'GET', path: LOCKERS_ROUTE, status: 204, times: 1 });
    await store.getDocumentMetadata();
    // A 204 neither rejects nor empties the list. `toBe` requires the very same array, so building
    // an equal copy would also fail.
    expect(store.lockers).toBe(lockers);

    service().control.script({ method: 'GET', path: LOCKERS_ROUTE, status: 500, times: 1 });
    // The script answers a single request, so this rejection also shows that loading the list is
    // not retried the way a document download is.
    await expect(store.getDocumentMetadata()).rejects.toBeInstanceOf(HttpError);
    service().control.script({
      method: 'GET',
      path: LOCKERS_ROUTE,
      status: 200,
      body: { lockers: [] },
      times: 1,
    });
    await expect(store.getDocumentMetadata()).rejects.toThrow();
    expect(store.lockers).toBe(lockers);
  });

  it('reads the lockers offline from the metadata file, without notifying', async () => {
    await startedStore();
    service().control.reset();
    const offline = newStore();
    const notified = countNotifications(offline);
    await offline.getDocumentMetadata({ offline: true });
    expect(notified()).toBe(0);
    expect(service().control.requests).toEqual([]);
    expect(offline.lockers.map((locker) => locker.title)).toEqual([
      'Policies',
      'Sites and Safety',
      'Archive',
    ]);
    expect(document(offline, 'doc-handbook').downloadedVersion).toBe(2);
    // In the stored list a document without a verified file reads back as -1, whereas the live
    // store holds null for it. Code that tests for "not downloaded" has to allow for both.
    expect(document(offline, 'doc-parking').downloadedVersion).toBe(-1);
  });

  it.each<[string, string | null]>([
    ['is missing', null],
    ['is not JSON', '[{"id": '],
    ['holds no list', '{"lockers": []}'],
  ])('fails offline when the metadata file %s, keeping the lockers', async (_case, text) => {
    if (text != null) files.files.set('metadata.json', new TextEncoder().encode(text));
    const store = newStore();
    const lockers = store.lockers;
    // A file that is missing or is no list rejects, unlike a list holding an unreadable record,
    // which resolves with empty lockers in the next test.
    await expect(store.getDocumentMetadata({ offline: true })).rejects.toThrow();
    expect(store.lockers).toBe(lockers);
  });

  it('leaves the lockers empty when a stored record cannot be read', async () => {
    files.files.set(
      'metadata.json',
      new TextEncoder().encode('[{"id":"l1","title":"T","description":null,"documents":[]}]'),
    );
    const store = newStore([new RecentlyViewedDocument('doc-handbook', 'l1', new Date())]);
    await store.loadRecentlyViewedDocuments();
    await store.getDocumentMetadata({ offline: true });
    expect(store.lockers).toEqual([]);
    expect(memory.logSink.lines.some((line) => line.startsWith('LOCKER PARSE ERROR - '))).toBe(
      true,
    );
    // Unreadable records tell nothing of which documents exist: the recent list is kept.
    expect(store.getAvailableRecentlyViewedDocuments()).toHaveLength(1);
  });

  it.each([
    ['an object', '{"lockers": []}'],
    ['null', 'null'],
    ['a list of numbers', '[1, 2]'],
    ['a locker without documents', '[{"id": "l1", "title": "T"}]'],
    ['a document without an id', '[{"id": "l1", "documents": [{"version": 2}]}]'],
    [
      'a version that is no integer',
      '[{"id": "l1", "documents": [{"id": "d", "downloadedVersion": "2"}]}]',
    ],
  ])(
    'loads online over a metadata file holding %s, and writes a sound one',
    async (_case, text) => {
      files.files.set('metadata.json', new TextEncoder().encode(text));
      const offline = newStore();
      // Some of these contents may reject and others resolve, so the outcome is swallowed. What
      // counts is that the lockers stay empty in every case.
      await offline.getDocumentMetadata({ offline: true }).catch(() => undefined);
      expect(offline.lockers).toEqual([]);

      const store = newStore();
      // The online load must get past the damaged file still on disk; a failure there would block
      // every later refresh, because only a successful load replaces the file.
      await store.getDocumentMetadata();
      expect(store.lockers.map((locker) => locker.title)).toEqual([
        'Policies',
        'Sites and Safety',
        'Archive',
      ]);
      await settle();
      expect(storedMetadata().map((locker) => locker.id)).toEqual(
        store.lockers.map((locker) => locker.id),
      );
      const later = newStore();
      await later.getDocumentMetadata({ offline: true });
      expect(later.lockers).toHaveLength(3);
    },
  );

  it('finds nothing, without failing, for ids a refresh removed', async () => {
    const store = newStore();
    await store.getDocumentMetadata();
    expect(store.getDocumentById('locker-policies', 'doc-handbook')?.title).toBe(
      'Employee Handbook',
    );
    expect(store.getLockerById('gone')).toBeNull();
    expect(store.getDocumentById('gone', 'doc-handbook')).toBeNull();
    expect(store.getDocumentById('locker-policies', 'gone')).toBeNull();
  });
});

describe('file names', () => {
  it.each<[string, string, number, string, string | null]>([
    ['a safe id and type', 'd1', 3, 'pdf', 'd1-3.pdf'],
    ['an id climbing out of the directory', '../metadata', 3, 'json', null],
    ['a type with a separator', 'd1', 3, 'pdf/x', null],
    ['a version that is no whole number', 'd1', 0.5, 'pdf', null],
  ])('for %s answers %p without throwing', (_case, id, version, type, name) => {
    // The name is id, dash, version, dot, type: `d1`, 3 and `pdf` give `d1-3.pdf`. A part that
    // does not fit gives null, so callers must handle null instead of catching an error.
    expect(newStore().documentFileNameOrNull(id, version, type)).toBe(name);
  });
});

describe('recently viewed documents', () => {
  const ago = (days: number) => new Date(Date.now() - days * DAY);

  async function loaded(store: DocumentProvider): Promise<void> {
    await store.loadRecentlyViewedDocuments();
  }

  it('puts the latest viewing first, once per document and locker, and stores the list', async () => {
    const store = newStore();
    await loaded(store);
    const notified = countNotifications(store);
    store.addRecentlyViewedDocument('doc-handbook', 'locker-policies');
    store.addRecentlyViewedDocument('doc-floor-plan', 'locker-sites');
    store.addRecentlyViewedDocument('doc-handbook', 'locker-policies');
    store.addRecentlyViewedDocument('doc-handbook', 'locker-other');
    // Four additions notify four times but leave three entries: the repeated handbook viewing
    // moves to the front of its old place, while the same document in another locker counts
    // separately.
    expect(notified()).toBe(4);
    const ids = (list: RecentlyViewedDocument[]) =>
      list.map((e) => `${e.lockerId}/${e.documentId}`);
    expect(ids(store.recentlyViewedDocuments)).toEqual([
      'locker-other/doc-handbook',
      'locker-policies/doc-handbook',
      'locker-sites/doc-floor-plan',
    ]);
    await settle();
    const stored = JSON.parse(memory.preferences.values.get(PreferenceKey.recentDocuments)!);
    expect(stored.map((entry: Record<string, string>) => Object.keys(entry))).toEqual(
      stored.map(() => ['documentId', 'lockerId', 'viewedTime']),
    );
    // The stored time has a space between date and time, exactly three millisecond digits and no
    // zone marker, unlike the output of `toISOString`.
    expect(stored[0].viewedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps a viewing recorded while the stored list is still being read', async () => {
    const store = newStore([new RecentlyViewedDocument('doc-expenses', 'locker-policies', ago(1))]);
    // No load is awaited first, so the viewing is added before the stored entry has arrived. The
    // two lists must be merged, newest first; replacing one with the other would lose an entry.
    store.addRecentlyViewedDocument('doc-handbook', 'locker-policies');
    await settle();
    expect(store.recentlyViewedDocuments.map((entry) => entry.documentId)).toEqual([
      'doc-handbook',
      'doc-expenses',
    ]);
  });

  it('drops entries of 14 days or more when it loads the list', async () => {
    const store = newStore([
      new RecentlyViewedDocument('doc-handbook', 'locker-policies', ago(13)),
      new RecentlyViewedDocument('doc-expenses', 'locker-policies', ago(15)),
    ]);
    await loaded(store);
    expect(store.recentlyViewedDocuments.map((entry) => entry.documentId)).toEqual([
      'doc-handbook',
    ]);
  });

  it('does not prune the list before lockers are loaded (offline, or before the start-up load lands)', async () => {
    const recent = [
      new RecentlyViewedDocument('doc-handbook', 'locker-policies', ago(1)),
      new RecentlyViewedDocument('doc-withdrawn', 'locker-policies', ago(2)),
    ];
    const store = newStore(recent);
    await loaded(store);
    // With no lockers yet, nothing can be told to be withdrawn, so both entries are returned and
    // the stored list keeps both.
    expect(store.getAvailableRecentlyViewedDocuments()).toHaveLength(2);
    await settle();
    expect(
      RecentlyViewedDocument.jsonDecode(
        memory.preferences.values.get(PreferenceKey.recentDocuments)!,
      ),
    ).toHaveLength(2);

    // Once the lockers are in, the first read keeps what is still listed and stores it.
    await store.getDocumentMetadata({ isStartup: true });
    expect(store.getAvailableRecentlyViewedDocuments().map((entry) => entry.documentId)).toEqual([
      'doc-handbook',
    ]);
    await settle();
    expect(
      RecentlyViewedDocument.jsonDecode(
        memory.preferences.values.get(PreferenceKey.recentDocuments)!,
      ),
    ).toHaveLength(1);

    // Later reads on the same object do not filter again.
    store.addRecentlyViewedDocument('doc-unknown', 'locker-policies');
    expect(store.getAvailableRecentlyViewedDocuments()).toHaveLength(2);
  });

  it('hands its lists and path to the store that replaces it, which reloads the recent list', async () => {
    const store = newStore();
    await store.getDocumentMetadata();
    await loaded(store);
    store.addRecentlyViewedDocument('doc-handbook', 'locker-policies');
    await settle();
    const next = DocumentProvider.replacing(api(), store);
    // The replacement gets the same lockers array, so it can show documents before any load of its
    // own.
    expect(next.lockers).toBe(store.lockers);
    expect(next.appDocumentPath).toBe('/app/documents');
    await loaded(next);
    expect(next.getAvailableRecentlyViewedDocuments().map((entry) => entry.documentId)).toEqual([
      'doc-handbook',
    ]);
  });

  describe('on a device shared by two accounts', () => {
    // Daniel signs in to the same service and tenant, and the stores share one set of ports. Only
    // the account differs, so a dropped list can only be due to that.
    const daniel = () => fakeSignedInApi(service(), 'daniel.okafor@tavex.example', TAVEX);
    const storeOf = (apiProvider: ApiProvider) =>
      new DocumentProvider(apiProvider, {}, { sleep: async () => undefined });
    const shown = (store: DocumentProvider) =>
      store.recentlyViewedDocuments.map((entry) => entry.documentId);

    async function ameliaViewedTheHandbook(): Promise<DocumentProvider> {
      const store = newStore();
      await loaded(store);
      store.addRecentlyViewedDocument('doc-handbook', 'locker-policies');
      await settle();
      return store;
    }

    it("drops the previous account's list when another signs in, and stores the empty list", async () => {
      await ameliaViewedTheHandbook();
      const next = storeOf(daniel());
      await loaded(next);
      expect(shown(next)).toEqual([]);
      await settle();
      // Clearing the list in memory is not enough: if the old entries stayed in preferences, a
      // later store could read them back.
      expect(
        RecentlyViewedDocument.jsonDecode(
          memory.preferences.values.get(PreferenceKey.recentDocuments)!,
        ),
      ).toEqual([]);
      // Daniel's own viewings are his from now on.
      next.addRecentlyViewedDocument('doc-expenses', 'locker-policies');
      await settle();
      const again = storeOf(daniel());
      await loaded(again);
      expect(shown(again)).toEqual(['doc-expenses']);
    });

    it('carries no entry of another account into the store that replaces it', async () => {
      const amelia = await ameliaViewedTheHandbook();
      const replaced = DocumentProvider.replacing(daniel(), amelia);
      // Checked before and after loading, because entries could come in by two ways: copied from
      // the replaced store, or read from preferences.
      expect(shown(replaced)).toEqual([]);
      await loaded(replaced);
      expect(shown(replaced)).toEqual([]);
    });

    // The table is built before any test runs, so each api is given as a function and created
    // inside the test, once the signed-in service is ready.
    it.each([
      ['the offline start, with no signed-in user', () => ApiProvider.empty()],
      ['the same account signing in again', () => api()],
    ])('keeps the list for %s', async (_case, apiOf) => {
      await ameliaViewedTheHandbook();
      const next = storeOf(apiOf());
      await loaded(next);
      expect(shown(next)).toEqual(['doc-handbook']);
    });
  });
});
