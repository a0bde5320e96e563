import { Deployment } from '../../misc/Deployment';
import { ports } from '../ports';
import { type DocStoreError } from '../../models/docValues';
import { DocumentRef } from './docQuery';
import { decodeData, decodeQuery, decodeSegments, encodeValue } from './docWire';
import type { Unsubscribe } from './DocumentStore';

interface ListenerRecord {
  /** Each snapshot's documents, as ids and wire-form data. */
  snapshots: { id: string; data: unknown }[][];
  error: string | null;
  stop: Unsubscribe;
}

type Outcome<T> = Promise<T | { error: string }>;

/**
 * Browser tests drive the installed document store through this object, as the signed-in user
 * and with the service's access rules applying to every call: it opens no path the app's own
 * code could not take. Installed only in builds of the `local` profile, which talk to the
 * local stand-in service; builds for a Firebase project never have it.
 */
export function installDocumentStoreProbe(
  target: Record<string, unknown> = globalThis as never,
): void {
  if (Deployment.profile !== 'local') return;
  const listeners = new Map<string, ListenerRecord>();
  let next = 1;
  const store = () => ports().documentStore;
  const failure = (error: unknown) => ({ error: (error as DocStoreError).code ?? String(error) });
  target.__tavexDocumentStore = {
    uid: (): string | null => ports().firebaseAuth.currentUid,
    /**
     * Calls `listener` with the uid left once the Firebase sign-in has ended: a sign-out is
     * followed by the page leaving for the provider, too soon to be asked after.
     */
    onSignedOut(listener: (uid: string | null) => void): void {
      const auth = ports().firebaseAuth;
      auth.onSignedOut?.(() => listener(auth.currentUid));
    },
    async set(path: string[], data: unknown, merge = false): Outcome<{ ok: true }> {
      try {
        const ref = new DocumentRef(decodeSegments(path));
        await store().setDoc(ref, decodeData(data, true), { merge });
        return { ok: true };
      } catch (error) {
        return failure(error);
      }
    },
    async get(path: string[]): Outcome<{ data: unknown }> {
      try {
        const snapshot = await store().getDoc(new DocumentRef(decodeSegments(path)));
        const data = snapshot.data();
        return { data: data === undefined ? null : encodeValue(data) };
      } catch (error) {
        return failure(error);
      }
    },
    listen(wireQuery: unknown): string {
      const id = String(next++);
      const record: ListenerRecord = { snapshots: [], error: null, stop: () => undefined };
      listeners.set(id, record);
      record.stop = store().onQuerySnapshot(
        decodeQuery(wireQuery),
        (snapshot) =>
          record.snapshots.push(
            snapshot.docs.map((doc) => ({ id: doc.id, data: encodeValue(doc.data() ?? {}) })),
          ),
        (error) => {
          record.error = error.code;
        },
      );
      return id;
    },
    listener(id: string): { snapshots: { id: string; data: unknown }[][]; error: string | null } {
      const record = listeners.get(id);
      return record
        ? { snapshots: record.snapshots, error: record.error }
        : { snapshots: [], error: 'none' };
    },
    unlisten(id: string): void {
      listeners.get(id)?.stop();
      listeners.delete(id);
    },
  };
}
