/**
 * The document store (Cloud Firestore) as the app uses it: documents and collections by path,
 * reads, whole and merged sets, field updates, ordered queries, live listeners and
 * transactions. Adapters: the firebase SDK for real deployments, the local service for the
 * `local` profile, and memory for unit tests. Every failure is a `DocStoreError` with a code.
 */
import { type DocData, DocStoreError, type DocValue, type WriteData } from '../../models/docValues';
import {
  type CollectionRef,
  type DocumentRef,
  FieldPath,
  getField,
  type Query,
  query as makeQuery,
  type UpdateFields,
  cloneValue,
} from './docQuery';

export * from '../../models/docValues';
export * from './docQuery';
export * from './docWire';

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data(): DocData | undefined;
  /** One field by its dotted name or path; undefined when absent. */
  get(field: string | FieldPath): DocValue | undefined;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** What changed since the listener's previous result; all "added" in its first. */
  docChanges(): readonly { type: DocumentChangeType; doc: DocumentSnapshot }[];
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Keep the fields the data does not name (maps are merged field by field). */
  merge?: boolean;
}

/** Reads come first, then writes; the writes commit only when nothing read has changed. */
export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, fields: UpdateFields): Transaction;
}

export interface DocumentStore {
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(source: Query | CollectionRef): Promise<QuerySnapshot>;
  setDoc(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with not-found when the document does not exist. */
  updateDoc(ref: DocumentRef, fields: UpdateFields): Promise<void>;
  /** The document now and at each change; error ends the listener. */
  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe;
  /** The query's result now and at each change; error ends the listener. */
  onQuerySnapshot(
    source: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe;
  /** Runs fn, retried (up to five times in all) when another write got in between. */
  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T>;
  /**
   * Ends the current connection (sign-out); the next use opens a new one as whoever is signed
   * in then. Adapters without a connection of their own leave it out.
   */
  disconnect?(): void;
}

export const TRANSACTION_ATTEMPTS = 5;

export function asQuery(source: Query | CollectionRef): Query {
  return source.type === 'query' ? source : makeQuery(source);
}

export function documentSnapshot(ref: DocumentRef, data: DocData | null): DocumentSnapshot {
  const stored = data == null ? undefined : cloneValue(data);
  return {
    id: ref.id,
    ref,
    exists: stored !== undefined,
    data: () => (stored === undefined ? undefined : cloneValue(stored)),
    get: (field) =>
      stored === undefined
        ? undefined
        : getField(stored, typeof field === 'string' ? FieldPath.fromDotted(field) : field),
  };
}

export function querySnapshot(
  docs: readonly DocumentSnapshot[],
  changes: readonly { type: DocumentChangeType; doc: DocumentSnapshot }[],
): QuerySnapshot {
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: () => changes,
  };
}

/** Any failure as the store's one error type; unknown failures count as unavailable. */
export function asDocStoreError(error: unknown): DocStoreError {
  if (error instanceof DocStoreError) return error;
  return new DocStoreError('unavailable', error instanceof Error ? error.message : String(error));
}

/** Retries the attempt while it fails with aborted, up to TRANSACTION_ATTEMPTS in all. */
export async function retryAborted<T>(attempt: () => Promise<T>): Promise<T> {
  let last: DocStoreError | null = null;
  for (let round = 0; round < TRANSACTION_ATTEMPTS; round++) {
    try {
      return await attempt();
    } catch (error) {
      const failure = asDocStoreError(error);
      if (failure.code !== 'aborted') throw failure;
      last = failure;
    }
  }
  throw last ?? new DocStoreError('aborted', 'The transaction did not commit');
}

/** A short random pause before the next round, growing with the rounds up to 100 ms. */
function randomPause(round: number): Promise<void> {
  const ceiling = Math.min(100, 5 * 2 ** round);
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
}

/**
 * Runs the attempt until it commits, however often it fails with aborted: for writes that must
 * not be lost, such as a chat message. The random pause spreads writers that met each other, so
 * one of them gets through in each round. Any other failure ends it.
 */
export async function retryUntilCommitted<T>(
  attempt: () => Promise<T>,
  pause: (round: number) => Promise<void> = randomPause,
): Promise<T> {
  for (let round = 0; ; round++) {
    try {
      return await attempt();
    } catch (error) {
      const failure = asDocStoreError(error);
      if (failure.code !== 'aborted') throw failure;
      await pause(round);
    }
  }
}
