/*
 * Serves reads, writes, listeners and transactions from an in-process engine. Reads and commits
 * give way for one microtask before they touch the engine, and plain writes and transactions share
 * one commit path that turns failures into store errors. Listeners join the state at registration
 * with later changes and queue both as microtasks, so the first result comes first.
 */
import { DocEngine, type DocChange, type Precondition } from './docEngine';
import {
  asDocStoreError,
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
import { type DocStoreError, type WriteData } from '../../models/docValues';
import {
  type CollectionRef,
  type DocumentRef,
  type Query,
  toFieldUpdates,
  type UpdateFields,
  type Write,
} from './docQuery';
import { runVersionedTransaction } from './versionedTransaction';
import { assembleQuery, type AssembledResult } from './assembleQuery';

/**
 * The document store in memory, for unit tests, on the same engine as the local service (no
 * access rules: tests of rules run against the service). Listeners hear of changes
 * asynchronously, as from Firestore. `beforeCommit` lets a test slip a concurrent write in.
 */
export class MemoryDocumentStore implements DocumentStore {
  readonly engine: DocEngine;
  /**
   * Called for each commit, transactions included, before the engine gets the preconditions. A
   * hook that writes through this store's own methods is called again for that write, so it should
   * write to `engine` or clear itself first.
   */
  beforeCommit: ((writes: readonly Write[]) => void) | null = null;

  constructor(engine: DocEngine = new DocEngine()) {
    this.engine = engine;
  }

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    await settle();
    return documentSnapshot(ref, this.engine.get(ref.path)?.data ?? null);
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    await settle();
    const q = asQuery(source);
    const docs = this.engine
      .runQuery(q)
      .map((doc) => documentSnapshot(q.collection.doc(doc.id), doc.data));
    // A single read has no earlier result to compare with, so each document counts as added.
    return querySnapshot(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
  }

  async setDoc(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    await this.commit([{ kind: 'set', path: ref.path, data, merge: options.merge === true }]);
  }

  async updateDoc(ref: DocumentRef, fields: UpdateFields): Promise<void> {
    await this.commit([{ kind: 'update', path: ref.path, fields: toFieldUpdates(fields) }]);
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    _error: (error: DocStoreError) => void,
  ): Unsubscribe {
    let active = true;
    // `active` is checked when the microtask runs, not when it is queued, so a change already on
    // its way is dropped if the listener stops in between.
    const watch = this.engine.watchDoc(ref.path, (doc) => {
      queueMicrotask(() => {
        if (active) next(documentSnapshot(ref, doc?.data ?? null));
      });
    });
    // Queued before the caller gets its unsubscribe, so the starting state arrives ahead of
    // changes committed afterwards; a missing document is delivered as null data.
    const first = watch.current;
    queueMicrotask(() => {
      if (active) next(documentSnapshot(ref, first?.data ?? null));
    });
    return () => {
      active = false;
      watch.stop();
    };
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    _error: (error: DocStoreError) => void,
  ): Unsubscribe {
    const q = asQuery(source);
    let active = true;
    // Carried from one delivery to the next. It is updated inside the microtask, so each set of
    // changes builds on the result delivered just before it.
    let result: AssembledResult | null = null;
    const deliver = (changes: DocChange[], initial: boolean) =>
      queueMicrotask(() => {
        if (!active) return;
        result = assembleQuery(q, initial ? null : result, changes);
        next(result.snapshot);
      });
    const watch = this.engine.watchQuery(q, (changes) => deliver(changes, false));
    // The starting documents go through the same path as added changes, with null as the previous
    // result.
    deliver(
      watch.current.map((doc) => ({ type: 'added', id: doc.id, data: doc.data })),
      true,
    );
    return () => {
      active = false;
      watch.stop();
    };
  }

  runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    return runVersionedTransaction(
      {
        read: async (ref) => {
          await settle();
          const doc = this.engine.get(ref.path);
          // An absent document reads as null data at version 0, so a transaction has a version to
          // work with even for a document it is about to create.
          return { data: doc?.data ?? null, version: doc?.version ?? 0 };
        },
        commit: (writes, preconditions) => this.commit(writes, preconditions),
      },
      fn,
    );
  }

  private async commit(
    writes: Write[],
    preconditions: readonly Precondition[] = [],
  ): Promise<void> {
    await settle();
    try {
      // Inside the `try`, so an error thrown by the hook is converted like one from the engine.
      this.beforeCommit?.(writes);
      this.engine.commit(writes, { preconditions });
    } catch (error) {
      throw asDocStoreError(error);
    }
  }
}

/** Lets the caller's synchronous code run first, as a network round trip would. */
function settle(): Promise<void> {
  // Uses no timer, so a waiting call resumes within the current round of microtasks.
  return Promise.resolve();
}
