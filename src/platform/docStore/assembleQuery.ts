import type { DocChange } from './docEngine';
import { compareForQuery, type Query, type StoredDoc } from './docQuery';
import {
  documentSnapshot,
  querySnapshot,
  type DocumentChangeType,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './DocumentStore';

export interface AssembledResult {
  docs: StoredDoc[];
  snapshot: QuerySnapshot;
  /** The snapshot of each document in the result, reused while the document is unchanged. */
  byId: ReadonlyMap<string, DocumentSnapshot>;
}

/**
 * A listener's next result from its previous one and the changes the store sent: the store
 * says what entered, changed and left, and the order is the query's own, so the client keeps
 * the result without being sent it whole at every write. `previous` null starts afresh.
 */
export function assembleQuery(
  q: Query,
  previous: AssembledResult | null,
  changes: readonly DocChange[],
): AssembledResult {
  const docsById = new Map((previous?.docs ?? []).map((doc) => [doc.id, doc]));
  const snapshots = new Map(previous?.byId ?? []);
  const changeList: { type: DocumentChangeType; doc: DocumentSnapshot }[] = [];
  for (const change of changes) {
    const doc = documentSnapshot(q.collection.doc(change.id), change.data);
    changeList.push({ type: change.type, doc });
    if (change.type === 'removed') {
      docsById.delete(change.id);
      snapshots.delete(change.id);
    } else {
      docsById.set(change.id, { id: change.id, data: change.data });
      snapshots.set(change.id, doc);
    }
  }
  const docs = [...docsById.values()].sort((a, b) => compareForQuery(q, a, b));
  const ordered = docs.map((doc) => snapshots.get(doc.id) as DocumentSnapshot);
  return { docs, byId: snapshots, snapshot: querySnapshot(ordered, changeList) };
}
