/**
 * Documents with versions, atomic commits and live watches: the store behind the in-memory
 * adapter and the local service. Dependency-free like docQuery. A watch is told what changed
 * (added, modified, removed), so the cost of a write does not grow with the size of the results
 * that watch it.
 */
import { type DocData, DocStoreError } from '../../models/docValues';
import {
  applyWrite,
  checkDocumentLimits,
  cloneValue,
  compareForQuery,
  inCollection,
  matchesQuery,
  type Query,
  runQuery,
  type StoredDoc,
  type Write,
} from './docQuery';

export interface VersionedDoc {
  path: readonly string[];
  data: DocData;
  /** The commit that last wrote the document; a missing document has version 0. */
  version: number;
}

export type ChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  type: ChangeType;
  id: string;
  /** The document as it is now; its last state for a removal. */
  data: DocData;
}

/** A read a transaction made: its commit fails when the document has changed since. */
export interface Precondition {
  path: readonly string[];
  version: number;
}

/** One document as a commit changes it, for access checks made before anything is stored. */
export interface PendingChange {
  write: Write;
  path: readonly string[];
  before: DocData | null;
  after: DocData;
}

export interface CommitOptions {
  preconditions?: readonly Precondition[];
  /**
   * Throws to refuse the whole commit; sees each write and the document it meets before the
   * write is worked out (an update of a missing document included).
   */
  authorize?: (write: Write, before: DocData | null) => void;
  /** Throws to refuse the whole commit; sees every change before any is applied. */
  check?: (change: PendingChange) => void;
}

interface QueryWatch {
  query: Query;
  collectionKey: string;
  results: StoredDoc[];
  onChanges: (changes: DocChange[]) => void;
}

interface DocWatch {
  key: string;
  onChange: (doc: VersionedDoc | null) => void;
}

const keyOf = (path: readonly string[]) => path.join('/');

/** A document as one commit changed it: null before it existed or after it was removed. */
export interface CommittedChange {
  path: readonly string[];
  before: DocData | null;
  after: DocData | null;
}

export class DocEngine {
  private readonly docs = new Map<string, VersionedDoc>();
  /** Document keys of each collection, so a query reads only its own collection. */
  private readonly collections = new Map<string, Set<string>>();
  private readonly queryWatches = new Set<QueryWatch>();
  private readonly docWatches = new Set<DocWatch>();
  private clock = 0;
  /** Called after each commit that changed something (the service saves then). */
  onCommitted: () => void = () => undefined;
  private readonly commitObservers = new Set<(changes: readonly CommittedChange[]) => void>();

  get(path: readonly string[]): VersionedDoc | null {
    const doc = this.docs.get(keyOf(path));
    return doc ? { ...doc, data: cloneValue(doc.data) } : null;
  }

  /** Every document, for saving and for the test controls. */
  all(): VersionedDoc[] {
    return [...this.docs.values()].map((doc) => ({ ...doc, data: cloneValue(doc.data) }));
  }

  /** Replaces everything with saved documents; watches are not told (it runs at start-up). */
  load(docs: readonly VersionedDoc[]): void {
    this.docs.clear();
    this.collections.clear();
    this.clock = 0;
    for (const doc of docs) {
      this.store(doc.path, cloneValue(doc.data), doc.version);
      this.clock = Math.max(this.clock, doc.version);
    }
  }

  runQuery(q: Query): StoredDoc[] {
    return runQuery(q, this.collectionDocs(keyOf(q.collection.path))).map((doc) => ({
      id: doc.id,
      data: cloneValue(doc.data),
    }));
  }

  /**
   * Applies the writes atomically, in order (a later write to one document sees the earlier
   * one). Fails with aborted, storing nothing, when a precondition's document has changed.
   */
  commit(writes: readonly Write[], options: CommitOptions = {}): number {
    const staged = new Map<
      string,
      { path: readonly string[]; before: DocData | null; after: DocData | null }
    >();
    // The rules judge every write against the documents as they are now, before any
    // precondition, as Firestore does: a stale write the rules refuse is refused, not retried.
    for (const write of writes) {
      const key = keyOf(write.path);
      const previous = staged.get(key);
      const before = previous ? previous.after : (this.docs.get(key)?.data ?? null);
      options.authorize?.(write, before);
      const after = applyWrite(before, write);
      checkDocumentLimits(write.path, after);
      options.check?.({ write, path: write.path, before, after });
      staged.set(key, { path: write.path, before: previous ? previous.before : before, after });
    }
    for (const condition of options.preconditions ?? []) {
      const current = this.docs.get(keyOf(condition.path));
      if ((current?.version ?? 0) !== condition.version) {
        throw new DocStoreError('aborted', `${keyOf(condition.path)} changed since it was read`);
      }
    }
    if (staged.size === 0) return this.clock;
    this.clock += 1;
    const changed: { path: readonly string[]; before: DocData | null; after: DocData | null }[] =
      [];
    for (const [key, change] of staged) {
      if (change.after == null) this.remove(key, change.path);
      else this.store(change.path, change.after, this.clock);
      changed.push(change);
    }
    this.notify(changed);
    this.onCommitted();
    for (const observer of [...this.commitObservers]) observer(changed);
    return this.clock;
  }

  /** Calls `observer` after each commit with what it changed (the service's push triggers). */
  observeCommits(observer: (changes: readonly CommittedChange[]) => void): () => void {
    this.commitObservers.add(observer);
    return () => this.commitObservers.delete(observer);
  }

  /** Calls onChange with each new state of the document; returns the current one. */
  watchDoc(
    path: readonly string[],
    onChange: (doc: VersionedDoc | null) => void,
  ): { current: VersionedDoc | null; stop: () => void } {
    const watch: DocWatch = { key: keyOf(path), onChange };
    this.docWatches.add(watch);
    return { current: this.get(path), stop: () => this.docWatches.delete(watch) };
  }

  /** Calls onChanges with what each commit changed in the result; returns the current result. */
  watchQuery(
    q: Query,
    onChanges: (changes: DocChange[]) => void,
  ): { current: StoredDoc[]; stop: () => void } {
    const watch: QueryWatch = {
      query: q,
      collectionKey: keyOf(q.collection.path),
      results: runQuery(q, this.collectionDocs(keyOf(q.collection.path))),
      onChanges,
    };
    this.queryWatches.add(watch);
    return {
      current: watch.results.map((doc) => ({ id: doc.id, data: cloneValue(doc.data) })),
      stop: () => this.queryWatches.delete(watch),
    };
  }

  clear(): void {
    this.load([]);
  }

  private store(path: readonly string[], data: DocData, version: number): void {
    const key = keyOf(path);
    this.docs.set(key, { path: [...path], data, version });
    const collection = keyOf(path.slice(0, -1));
    let members = this.collections.get(collection);
    if (!members) {
      members = new Set();
      this.collections.set(collection, members);
    }
    members.add(key);
  }

  private remove(key: string, path: readonly string[]): void {
    this.docs.delete(key);
    this.collections.get(keyOf(path.slice(0, -1)))?.delete(key);
  }

  private *collectionDocs(collectionKey: string): Iterable<StoredDoc> {
    for (const key of this.collections.get(collectionKey) ?? []) {
      const doc = this.docs.get(key);
      if (doc) yield { id: doc.path[doc.path.length - 1], data: doc.data };
    }
  }

  private notify(
    changed: readonly { path: readonly string[]; before: DocData | null; after: DocData | null }[],
  ): void {
    for (const watch of [...this.docWatches]) {
      const change = changed.find((candidate) => keyOf(candidate.path) === watch.key);
      if (change) watch.onChange(this.get(change.path));
    }
    for (const watch of [...this.queryWatches]) {
      const mine = changed.filter((change) =>
        inCollection(watch.query.collection.path, change.path),
      );
      if (mine.length === 0) continue;
      const changes = this.advance(watch, mine);
      if (changes.length > 0 && this.queryWatches.has(watch)) watch.onChanges(changes);
    }
  }

  /** Moves a watch's result past the changed documents and says what changed in it. */
  private advance(
    watch: QueryWatch,
    changed: readonly { path: readonly string[]; after: DocData | null }[],
  ): DocChange[] {
    const q = watch.query;
    const previous = watch.results;
    const changedIds = new Set(changed.map((change) => change.path[change.path.length - 1]));
    let next = previous.filter((doc) => !changedIds.has(doc.id));
    const removedFromFull = next.length < previous.length;
    for (const change of changed) {
      if (change.after == null || !matchesQuery(q, change.after)) continue;
      const doc = { id: change.path[change.path.length - 1], data: change.after };
      let index = next.findIndex((other) => compareForQuery(q, doc, other) < 0);
      if (index < 0) index = next.length;
      next.splice(index, 0, doc);
    }
    if (q.limit != null) {
      if (removedFromFull && previous.length === q.limit) {
        // A document of a full result changed: it may have left or moved below documents
        // that were cut off, so the result is read again from the collection.
        next = runQuery(q, this.collectionDocs(watch.collectionKey));
      } else if (next.length > q.limit) {
        next = next.slice(0, q.limit);
      }
    }
    watch.results = next;
    const before = new Map(previous.map((doc) => [doc.id, doc]));
    const after = new Map(next.map((doc) => [doc.id, doc]));
    const changes: DocChange[] = [];
    for (const doc of previous) {
      if (!after.has(doc.id))
        changes.push({ type: 'removed', id: doc.id, data: cloneValue(doc.data) });
    }
    for (const doc of next) {
      const old = before.get(doc.id);
      if (!old) changes.push({ type: 'added', id: doc.id, data: cloneValue(doc.data) });
      else if (old.data !== doc.data) {
        changes.push({ type: 'modified', id: doc.id, data: cloneValue(doc.data) });
      }
    }
    return changes;
  }
}
