/*
 * Checks the stored forms of the locker records: reading JSON, writing it back, and the rules for
 * equality, file names and content types. Most cases start from one sample document, copy it with
 * a single change, pass it through fromJson and inspect the fields or the toJson result. Recent
 * entries go through the text form instead, so their date format is compared character by
 * character.
 */
import { DocumentLocker } from './DocumentLocker';
import { LockerDocument } from './LockerDocument';
import { RecentlyViewedDocument } from './RecentlyViewedDocument';
import { UnsafeFileNameError, contentTypeOf, documentFileName } from './DocumentFileName';

/**
 * Leaves out downloadedVersion, so it serves unchanged as the absent case. Its keys stand in the
 * order toJson writes them, and the key-order test relies on that.
 */
const DOCUMENT = {
  id: 'd1',
  title: 'Handbook',
  version: 3,
  description: 'All about us',
  documentType: 'pdf',
  versionId: 'd1-v3',
  fileName: 'Handbook.pdf',
  updatedTime: '2024-05-01T10:00:00.000Z',
  lockerId: 'l1',
  checkSum: 'rL0Y20zC+Fzt72VPzMSk2A==',
};

/**
 * Builds a new object without the key, so the shared sample stays intact and the key is truly
 * absent rather than undefined.
 */
const without = (key: string) =>
  Object.fromEntries(Object.entries(DOCUMENT).filter(([name]) => name !== key));

describe('LockerDocument', () => {
  // fromJson ends in "?? -1", so a stored null does not survive a read: unknown becomes none, and
  // the next write stores -1.
  it.each<[string, Record<string, unknown>]>([
    ['absent', DOCUMENT],
    ['null', { ...DOCUMENT, downloadedVersion: null }],
  ])('reads a downloadedVersion that is %s as -1 and writes -1 back', (_case, json) => {
    const document = LockerDocument.fromJson(json);
    expect(document.downloadedVersion).toBe(-1);
    expect(document.toJson().downloadedVersion).toBe(-1);
  });

  it('writes all eleven keys in order, an absent description as null', () => {
    const json = LockerDocument.fromJson(without('description')).toJson();
    // Arrays compare by position, so moving a key in toJson fails here: the ten sample keys come
    // first, then downloadedVersion.
    expect(Object.keys(json)).toEqual([...Object.keys(DOCUMENT), 'downloadedVersion']);
    expect(json.description).toBeNull();
    expect(json.updatedTime).toBe('2024-05-01T10:00:00.000Z');
  });

  // The description is not listed because a document may lack it.
  it.each([
    'id',
    'title',
    'version',
    'documentType',
    'versionId',
    'fileName',
    'updatedTime',
    'lockerId',
    'checkSum',
  ])('fails without the required "%s"', (key) => {
    expect(() => LockerDocument.fromJson(without(key))).toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a version that is text', { ...DOCUMENT, version: '3' }],
    ['an unreadable date', { ...DOCUMENT, updatedTime: 'yesterday' }],
  ])('fails on %s', (_case, json) => {
    expect(() => LockerDocument.fromJson(json)).toThrow();
  });

  it('is one document whatever its version', () => {
    const v3 = LockerDocument.fromJson(DOCUMENT);
    const v4 = LockerDocument.fromJson({ ...DOCUMENT, version: 4, versionId: 'd1-v4' });
    expect(v3.equals(v4)).toBe(true);
    expect(v3.equals(LockerDocument.fromJson({ ...DOCUMENT, id: 'd2' }))).toBe(false);
  });

  it('counts an unset or older downloaded version as not verified', () => {
    const document = LockerDocument.fromJson(DOCUMENT);
    // The sample is version 3 and the match is exact: 2 is a verified file, yet of an older
    // version, so it does not count.
    for (const [downloaded, verified] of [
      [null, false],
      [-1, false],
      [2, false],
      [3, true],
    ] as const) {
      document.downloadedVersion = downloaded;
      expect(document.isCurrentVersionVerified).toBe(verified);
    }
  });
});

describe('DocumentLocker', () => {
  const locker = { id: 'l1', title: 'Policies', description: 'Rules', documents: [DOCUMENT] };

  // Unlike a document, a locker must have a description. The absent case has an empty document
  // list, so nothing but the description can make it fail.
  it.each<[string, Record<string, unknown>]>([
    ['null', { ...locker, description: null }],
    ['absent', { id: 'l1', title: 'Policies', documents: [] }],
  ])('fails when the description is %s', (_case, json) => {
    expect(() => DocumentLocker.fromJson(json)).toThrow();
  });

  it('never writes its expanded flag and always reads it as false', () => {
    // The flag in the input is ignored: fromJson passes four arguments, and isExpanded takes its
    // default of false.
    const read = DocumentLocker.fromJson({ ...locker, isExpanded: true });
    expect(read.isExpanded).toBe(false);
    read.isExpanded = true;
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'description', 'documents']);
    expect(DocumentLocker.fromJson(JSON.parse(JSON.stringify(json))).isExpanded).toBe(false);
  });
});

describe('document file names', () => {
  it.each<[string, number, string, string]>([
    ['d1', 3, 'pdf', 'd1-3.pdf'],
    ['a7', 12, 'PDF', 'a7-12.PDF'],
    [
      '5f0c9a2e-1b7d-4e6a-9c0b-1d2e3f4a5b6c',
      1,
      'jpeg',
      '5f0c9a2e-1b7d-4e6a-9c0b-1d2e3f4a5b6c-1.jpeg',
    ],
  ])('names version %s of %s (%s)', (id, version, type, name) => {
    expect(documentFileName(id, version, type)).toBe(name);
  });

  // "a..b" matches the id pattern, since dots are allowed after the first character; the separate
  // check for ".." refuses it. The version is a valid 1 throughout, so the id or the type causes
  // each refusal.
  it.each<[string, string, string]>([
    ['an id climbing out of the directory', '../../metadata', 'json'],
    ['an id with a separator', 'a/b', 'pdf'],
    ['an id with a backslash', 'a\\b', 'pdf'],
    ['an id that is ".."', '..', 'pdf'],
    ['an id holding ".."', 'a..b', 'pdf'],
    ['an id starting with a dot', '.hidden', 'pdf'],
    ['an id with a blank', 'a b', 'pdf'],
    ['an id with a control character', 'a\nb', 'pdf'],
    ['an empty id', '', 'pdf'],
    ['a type with a separator', 'd1', 'pdf/../../x'],
    ['a type with a dot', 'd1', 'tar.gz'],
    ['an empty type', 'd1', ''],
  ])('refuses %s', (_case, id, type) => {
    expect(() => documentFileName(id, 1, type)).toThrow(UnsafeFileNameError);
  });

  // The lookup lowercases the type first, so "JPG" finds the jpg entry. Types outside the table,
  // such as html and docx, fall back to plain bytes.
  it.each<[string, string]>([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['png', 'image/png'],
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['txt', 'text/plain; charset=utf-8'],
    ['html', 'application/octet-stream'],
    ['svg', 'application/octet-stream'],
    ['docx', 'application/octet-stream'],
  ])('shows a %s document as %s, never as a type a browser would run', (type, contentType) => {
    expect(contentTypeOf(type)).toBe(contentType);
  });
});

describe('RecentlyViewedDocument', () => {
  it('keeps the local time with a blank, the fraction and no zone, and reads it back', () => {
    // Months count from 0, so 4 is May. The local-time constructor makes the expected text the
    // same in whichever zone the tests run.
    const viewed = new Date(2024, 4, 1, 13, 45, 10, 123);
    const text = RecentlyViewedDocument.jsonEncode([
      new RecentlyViewedDocument('d1', 'l1', viewed),
    ]);
    expect(text).toBe(
      '[{"documentId":"d1","lockerId":"l1","viewedTime":"2024-05-01 13:45:10.123"}]',
    );
    const [back] = RecentlyViewedDocument.jsonDecode(text);
    expect(back.viewedTime.getTime()).toBe(viewed.getTime());
  });

  it('tells entries apart by document and locker', () => {
    const at = new Date();
    const entry = new RecentlyViewedDocument('d1', 'l1', at);
    // The viewing times differ, yet the entries are equal; the same document in another locker is
    // a different entry.
    expect(entry.equals(new RecentlyViewedDocument('d1', 'l1', new Date(0)))).toBe(true);
    expect(entry.equals(new RecentlyViewedDocument('d1', 'l2', at))).toBe(false);
  });
});
