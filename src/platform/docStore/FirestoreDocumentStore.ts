import type { FirebaseApp } from 'firebase/app';
import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection as sdkCollection,
  connectFirestoreEmulator,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  FieldPath as SdkFieldPath,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  runTransaction,
  setDoc,
  Timestamp as SdkTimestamp,
  updateDoc,
  where as sdkWhere,
} from 'firebase/firestore';
import {
  type DocData,
  DocStoreError,
  type DocStoreErrorCode,
  type DocValue,
  FieldOp,
  isMap,
  Timestamp,
  type WriteData,
  type WriteValue,
} from '../../models/docValues';
import {
  type CollectionRef,
  DocumentRef,
  type FieldPath,
  type Query,
  toFieldUpdates,
  type UpdateFields,
} from './docQuery';
import {
  asQuery,
  documentSnapshot,
  querySnapshot,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from './DocumentStore';

/** Google's Firestore emulator (the `emulators` profile and tests) in place of the project's. */
export interface FirestoreEmulatorTarget {
  host: string;
  port: number;
  /** Tests only: the signed-in user the emulator takes the requests for, without Auth. */
  mockUserToken?: { user_id: string; [claim: string]: unknown };
}

/**
 * Cloud Firestore through the firebase JS SDK, for deployments with a Firebase project, on web
 * and phones alike. The cache is memory only: chats are live views, and a browser must not keep
 * another user's messages on disk.
 *
 * A real project needs what the local service enforces by itself: the composite index on the
 * chats collection ("currentUsers" array-contains with "lastMessageTime" descending) and
 * the security rules of firestore.rules (the local service enforces the same ones).
 */
export class FirestoreDocumentStore implements DocumentStore {
  private db: Firestore | null = null;

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly emulator?: FirestoreEmulatorTarget,
  ) {}

  private firestore(): Firestore {
    if (this.db) return this.db;
    const db = initializeFirestore(this.app(), { localCache: memoryLocalCache() });
    if (this.emulator) {
      const { host, port, mockUserToken } = this.emulator;
      connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
    }
    this.db = db;
    return db;
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return guarded(async () =>
      fromSdkDocSnapshot(await getDoc(toSdkDocRef(this.firestore(), ref))),
    );
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    return guarded(async () =>
      fromSdkQuerySnapshot(await getDocs(toSdkQuery(this.firestore(), asQuery(source)))),
    );
  }

  async setDoc(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    await guarded(() =>
      setDoc(toSdkDocRef(this.firestore(), ref), toSdkData(data), {
        merge: options.merge === true,
      }),
    );
  }

  async updateDoc(ref: DocumentRef, fields: UpdateFields): Promise<void> {
    const [first, value, ...rest] = toSdkUpdateArgs(fields);
    await guarded(() =>
      updateDoc(toSdkDocRef(this.firestore(), ref), first as SdkFieldPath, value, ...rest),
    );
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    return onSnapshot(
      toSdkDocRef(this.firestore(), ref),
      (snapshot) => next(fromSdkDocSnapshot(snapshot)),
      (failure) => error(fromSdkError(failure)),
    );
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    return onSnapshot(
      toSdkQuery(this.firestore(), asQuery(source)),
      (snapshot) => next(fromSdkQuerySnapshot(snapshot)),
      (failure) => error(fromSdkError(failure)),
    );
  }

  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    const db = this.firestore();
    return contended(() =>
      runTransaction(db, (sdk) => {
        const transaction: Transaction = {
          get: async (ref) => fromSdkDocSnapshot(await sdk.get(toSdkDocRef(db, ref))),
          set(ref, data, options = {}) {
            sdk.set(toSdkDocRef(db, ref), toSdkData(data), { merge: options.merge === true });
            return transaction;
          },
          update(ref, fields) {
            const [first, value, ...rest] = toSdkUpdateArgs(fields);
            sdk.update(toSdkDocRef(db, ref), first as SdkFieldPath, value, ...rest);
            return transaction;
          },
        };
        return fn(transaction);
      }),
    );
  }
}

// -------------------------------------------------------------------------------------------
// Translation to and from the SDK's types

export function toSdkDocRef(db: Firestore, ref: DocumentRef): DocumentReference {
  const [first, ...rest] = ref.path;
  return sdkDoc(db, first, ...rest);
}

export function toSdkFieldPath(field: FieldPath): SdkFieldPath {
  return new SdkFieldPath(...field.segments);
}

export function toSdkQuery(db: Firestore, q: Query): SdkQuery {
  const [first, ...rest] = q.collection.path;
  const constraints: SdkQueryConstraint[] = [
    ...q.arrayContains.map((filter) =>
      sdkWhere(toSdkFieldPath(filter.field), 'array-contains', toSdkValue(filter.value)),
    ),
    ...q.orderBy.map((order) => sdkOrderBy(toSdkFieldPath(order.field), order.direction)),
    ...(q.limit == null ? [] : [sdkLimit(q.limit)]),
  ];
  return sdkQuery(sdkCollection(db, first, ...rest), ...constraints);
}

export function toSdkValue(value: WriteValue): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldOp) {
    const elements = value.elements.map((element) => toSdkValue(element));
    switch (value.kind) {
      case 'delete':
        return sdkDeleteField();
      case 'union':
        return sdkArrayUnion(...elements);
      case 'remove':
        return sdkArrayRemove(...elements);
    }
  }
  if (Array.isArray(value)) return value.map((item) => toSdkValue(item));
  if (isMap(value)) return toSdkData(value as WriteData);
  return value;
}

export function toSdkData(data: WriteData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

/** updateDoc's arguments: field path, value, field path, value... */
export function toSdkUpdateArgs(fields: UpdateFields): unknown[] {
  return toFieldUpdates(fields).flatMap(([field, value]) => [
    toSdkFieldPath(field),
    toSdkValue(value),
  ]);
}

/** A value read from Firestore; types this app never writes (bytes, geo points) read as null. */
export function fromSdkValue(value: unknown): DocValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => fromSdkValue(item));
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return value as DocValue;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocData = {};
    for (const [key, item] of Object.entries(value as object)) out[key] = fromSdkValue(item);
    return out;
  }
  return null;
}

export function fromSdkDocSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return documentSnapshot(
    new DocumentRef(snapshot.ref.path.split('/')),
    data === undefined ? null : (fromSdkValue(data) as DocData),
  );
}

export function fromSdkQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return querySnapshot(
    snapshot.docs.map(fromSdkDocSnapshot),
    snapshot
      .docChanges()
      .map((change) => ({ type: change.type, doc: fromSdkDocSnapshot(change.doc) })),
  );
}

const SAME_CODES: readonly DocStoreErrorCode[] = [
  'permission-denied',
  'not-found',
  'unavailable',
  'aborted',
  'invalid-argument',
  'unauthenticated',
];

/**
 * The SDK's error as the port's; codes the app does not tell apart count as unavailable. The
 * SDK's errors fail `instanceof FirestoreError` (their base class resets the prototype), so
 * they are known by name and code.
 */
export function fromSdkError(error: unknown): DocStoreError {
  if (error instanceof DocStoreError) return error;
  const { name, code, message } = (error ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  if (name === 'FirebaseError' && typeof code === 'string') {
    const known = SAME_CODES.includes(code as DocStoreErrorCode);
    return new DocStoreError(known ? (code as DocStoreErrorCode) : 'unavailable', text);
  }
  return new DocStoreError('unavailable', text);
}

/**
 * A transaction's failure: the SDK gives up on contention with the commit's own failure
 * (failed-precondition or already-exists, when a document read changed or appeared), which is
 * the port's aborted.
 */
async function contended<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'failed-precondition' || code === 'already-exists') {
      throw new DocStoreError('aborted', fromSdkError(error).message);
    }
    throw fromSdkError(error);
  }
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw fromSdkError(error);
  }
}
