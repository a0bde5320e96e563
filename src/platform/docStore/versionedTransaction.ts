/**
 * Transactions over a store whose documents carry versions (memory and the local service):
 * each read remembers the version it saw, the writes are held back, and the commit fails with
 * aborted when any document read has changed since, which makes the caller's function run again.
 */
import type { Precondition } from './docEngine';
import { type DocData, DocStoreError, type WriteData } from '../../models/docValues';
import { type DocumentRef, toFieldUpdates, type UpdateFields, type Write } from './docQuery';
import {
  documentSnapshot,
  retryAborted,
  type DocumentSnapshot,
  type SetOptions,
  type Transaction,
} from './DocumentStore';

export interface VersionedBackend {
  read(ref: DocumentRef): Promise<{ data: DocData | null; version: number }>;
  commit(writes: Write[], preconditions: Precondition[]): Promise<void>;
}

class VersionedTransaction implements Transaction {
  readonly writes: Write[] = [];
  readonly reads = new Map<string, Precondition>();

  constructor(private readonly backend: VersionedBackend) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new DocStoreError('invalid-argument', 'A transaction reads before it writes');
    }
    const { data, version } = await this.backend.read(ref);
    const seen = this.reads.get(ref.key);
    if (seen && seen.version !== version) {
      throw new DocStoreError('aborted', `${ref.key} changed during the transaction`);
    }
    this.reads.set(ref.key, { path: ref.path, version });
    return documentSnapshot(ref, data);
  }

  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Transaction {
    this.writes.push({ kind: 'set', path: ref.path, data, merge: options.merge === true });
    return this;
  }

  update(ref: DocumentRef, fields: UpdateFields): Transaction {
    this.writes.push({ kind: 'update', path: ref.path, fields: toFieldUpdates(fields) });
    return this;
  }
}

export function runVersionedTransaction<T>(
  backend: VersionedBackend,
  fn: (transaction: Transaction) => Promise<T>,
): Promise<T> {
  return retryAborted(async () => {
    const transaction = new VersionedTransaction(backend);
    const result = await fn(transaction);
    if (transaction.writes.length > 0) {
      await backend.commit(transaction.writes, [...transaction.reads.values()]);
    }
    return result;
  });
}
