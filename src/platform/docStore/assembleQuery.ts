import type { DocChange } from './docEngine';
import { compareForQuery, type Query, type StoredDoc } from './docModel';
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
  const byId = new Map((previous?.docs ?? []).map((doc) => [doc.id, doc]));
  for (const change of changes) {
    if (change.type === 'removed') byId.delete(change.id);
    else byId.set(change.id, { id: change.id, data: change.data });
  }
  const docs = [...byId.values()].sort((a, b) => compareForQuery(q, a, b));
  const snapshots = new Map<string, DocumentSnapshot>();
  const snapshotOf = (doc: StoredDoc) => {
    let snapshot = snapshots.get(doc.id);
    if (!snapshot) {
      snapshot = documentSnapshot(q.collection.doc(doc.id), doc.data);
      snapshots.set(doc.id, snapshot);
    }
    return snapshot;
  };
  const docSnapshots = docs.map(snapshotOf);
  const changeList = changes.map((change) => ({
    type: change.type as DocumentChangeType,
    doc:
      change.type === 'removed'
        ? documentSnapshot(q.collection.doc(change.id), change.data)
        : snapshotOf({ id: change.id, data: change.data }),
  }));
  return { docs, snapshot: querySnapshot(docSnapshots, changeList) };
}
