/**
 * The translation to the firebase SDK's own types, checked with the SDK's equality helpers.
 * Nothing here reaches a server: references, queries and field values are made offline.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection,
  deleteField as sdkDeleteField,
  doc,
  DocumentReference,
  FieldPath as SdkFieldPath,
  FirestoreError,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  queryEqual,
  refEqual,
  Timestamp as SdkTimestamp,
  where as sdkWhere,
  type Firestore,
} from 'firebase/firestore';
import {
  arrayRemove,
  arrayUnion,
  collectionAt,
  deleteField,
  docAt,
  FieldPath,
  limit,
  orderBy,
  query,
  Timestamp,
  where,
  type DocStoreErrorCode,
} from './DocumentStore';
import {
  fromSdkError,
  fromSdkValue,
  toSdkData,
  toSdkDocRef,
  toSdkQuery,
  toSdkUpdateArgs,
  toSdkValue,
} from './FirestoreDocumentStore';

/**
 * Both ids start with a digit and contain dashes, so they exercise names that are not plain
 * identifiers: TENANT as a collection name, ME as a field key.
 */
const TENANT = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const ME = '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c';

/**
 * Assigned in beforeAll, so they may be read inside a test or a callback it runs, but not while
 * the describe block is being collected.
 */
let app: FirebaseApp;
let db: Firestore;

beforeAll(() => {
  app = initializeApp(
    { projectId: 'demo-tavex', apiKey: 'offline', appId: 'offline' },
    'translation',
  );
  // The settings have to be given before Firestore is first used on this app, so this comes ahead
  // of every reference and query.
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
});
afterAll(() => deleteApp(app));

describe('Firestore translation', () => {
  it('document references keep every segment of the path', () => {
    // Path segments alternate between collection and document: four lead to the chat, and the two
    // added here make six, still an even count and so a document.
    const ours = docAt(TENANT, 'chats', 'chats-dev', 'Xy12')
      .collection('messages')
      .doc('1767000000123');
    const sdk = toSdkDocRef(db, ours);
    expect(sdk).toBeInstanceOf(DocumentReference);
    expect(sdk.path).toBe(`${TENANT}/chats/chats-dev/Xy12/messages/1767000000123`);
    expect(
      refEqual(sdk, doc(db, TENANT, 'chats', 'chats-dev', 'Xy12', 'messages', '1767000000123')),
    ).toBe(true);
  });

  // The expected side is a function because this table is built during collection, when db is
  // still undefined. Our own queries need no db and can be built at once.
  it.each([
    [
      'the chat list: array-contains, newest first',
      query(
        collectionAt(TENANT, 'chats', 'chats-dev'),
        where('currentUsers', 'array-contains', ME),
        orderBy('lastMessageTime', 'desc'),
      ),
      () =>
        sdkQuery(
          collection(db, TENANT, 'chats', 'chats-dev'),
          sdkWhere('currentUsers', 'array-contains', ME),
          sdkOrderBy('lastMessageTime', 'desc'),
        ),
    ],
    [
      'the conversation: newest 20 by timestamp',
      query(
        collectionAt(TENANT, 'chats', 'chats-dev', 'c1', 'messages'),
        orderBy('timestamp', 'desc'),
        limit(20),
      ),
      () =>
        sdkQuery(
          collection(db, TENANT, 'chats', 'chats-dev', 'c1', 'messages'),
          sdkOrderBy('timestamp', 'desc'),
          sdkLimit(20),
        ),
    ],
  ])('queries: %s', (_case, ours, expected) => {
    expect(queryEqual(toSdkQuery(db, ours), expected())).toBe(true);
    // Guards against a comparison that is true for everything: limit 1 differs both from the first
    // case, which has no limit, and from the second, which has 20.
    expect(queryEqual(toSdkQuery(db, ours), sdkQuery(expected(), sdkLimit(1)))).toBe(false);
  });

  it('field values become the SDK’s sentinels and timestamps', () => {
    // 1_767_000_000_123_456 µs splits into 1_767_000_000 s and 123_456 µs, which is the
    // 123_456_000 ns expected below.
    const sent = Timestamp.fromMicros(1_767_000_000_123_456);
    const data = toSdkData({
      lastMessageTime: sent,
      archivedFor: arrayUnion(ME),
      currentlyTyping: arrayRemove(ME),
      [ME]: { lastReadTime: sent, colour: '#fff44336' },
    });
    expect(
      (data.lastMessageTime as SdkTimestamp).isEqual(new SdkTimestamp(1_767_000_000, 123_456_000)),
    ).toBe(true);
    expect(data.archivedFor.isEqual(sdkArrayUnion(ME))).toBe(true);
    expect(data.currentlyTyping.isEqual(sdkArrayRemove(ME))).toBe(true);
    // This timestamp sits inside a map, so it is converted only if toSdkValue recurses through
    // toSdkData.
    expect(data[ME].lastReadTime).toBeInstanceOf(SdkTimestamp);
    expect(
      (toSdkValue(deleteField()) as ReturnType<typeof sdkDeleteField>).isEqual(sdkDeleteField()),
    ).toBe(true);
  });

  it('updates name their fields by segments, so an id with dashes stays one key', () => {
    // Each pair flattens to a path followed by its value, so two pairs give four arguments: paths
    // at 0 and 2, values at 1 and 3.
    const args = toSdkUpdateArgs([
      [new FieldPath(ME, 'lastReadTime'), Timestamp.fromMillis(1_767_000_000_000)],
      [new FieldPath('registrations', 'device-1'), deleteField()],
    ]);
    expect(args).toHaveLength(4);
    expect((args[0] as SdkFieldPath).isEqual(new SdkFieldPath(ME, 'lastReadTime'))).toBe(true);
    expect((args[2] as SdkFieldPath).isEqual(new SdkFieldPath('registrations', 'device-1'))).toBe(
      true,
    );
    expect((args[3] as ReturnType<typeof sdkDeleteField>).isEqual(sdkDeleteField())).toBe(true);
    // The object form also ends as an SDK FieldPath rather than a string, so updateDoc receives
    // the same argument shape from either form.
    const dotted = toSdkUpdateArgs({ title: 'Lunch' });
    expect((dotted[0] as SdkFieldPath).isEqual(new SdkFieldPath('title'))).toBe(true);
  });

  it('values read from the SDK come back as the port’s, microseconds included', () => {
    // Going through milliseconds would cut 123_456_000 ns to 123_000_000. The nested map and its
    // null check the recursion and that null passes through unchanged.
    const read = fromSdkValue({
      timestamp: new SdkTimestamp(1_767_000_000, 123_456_000),
      readBy: ['a', 'b'],
      nested: { at: new SdkTimestamp(1, 0), n: 2, none: null },
    }) as Record<string, unknown>;
    expect(read.timestamp).toEqual(new Timestamp(1_767_000_000, 123_456_000));
    expect(read.nested).toEqual({ at: new Timestamp(1, 0), n: 2, none: null });
    expect(read.readBy).toEqual(['a', 'b']);
  });

  // The first five codes are in SAME_CODES and keep their name; the last two fall back to
  // unavailable. A failed-precondition becomes aborted only in runTransaction, through contended,
  // which this test does not enter.
  it.each<[string, DocStoreErrorCode]>([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['unavailable', 'unavailable'],
    ['aborted', 'aborted'],
    ['unauthenticated', 'unauthenticated'],
    ['deadline-exceeded', 'unavailable'],
    ['failed-precondition', 'unavailable'],
  ])('the SDK error %s becomes %s', (sdkCode, code) => {
    // The cast supplies a constructor signature taking code and message. Using the SDK's own class
    // gives the error the name that fromSdkError checks before it trusts the code.
    const SdkError = FirestoreError as unknown as new (code: string, message: string) => Error;
    const error = fromSdkError(new SdkError(sdkCode, 'from the SDK'));
    expect([error.name, error.code, error.message]).toEqual([
      'DocStoreError',
      code,
      'from the SDK',
    ]);
  });
});
