import type { WriteData } from '../../models/docValues';
import type { CollectionRef, DocumentRef, Query, UpdateFields } from './docQuery';
import {
  asDocStoreError,
  type DocStoreError,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
} from './DocumentStore';

/**
 * A document store whose adapter (the Firestore SDK, some 200 KB) is fetched at its first use,
 * so the browser's road to the first post card does not carry it. A listener asked for before
 * the chunk is in starts once it is, unless it was ended meanwhile; a chunk that failed to
 * arrive ends the listener with its error and is fetched again at the next use.
 */
export class LazyDocumentStore implements DocumentStore {
  private loading: Promise<DocumentStore> | null = null;
  private loaded: DocumentStore | null = null;

  constructor(private readonly load: () => Promise<DocumentStore>) {}

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return (await this.instance()).getDoc(ref);
  }

  async getDocs(source: Query | CollectionRef): Promise<QuerySnapshot> {
    return (await this.instance()).getDocs(source);
  }

  async setDoc(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void> {
    return (await this.instance()).setDoc(ref, data, options);
  }

  async updateDoc(ref: DocumentRef, fields: UpdateFields): Promise<void> {
    return (await this.instance()).updateDoc(ref, fields);
  }

  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    return this.listen((store) => store.onDocSnapshot(ref, next, error), error);
  }

  onQuerySnapshot(
    source: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    return this.listen((store) => store.onQuerySnapshot(source, next, error), error);
  }

  async runTransaction<T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> {
    return (await this.instance()).runTransaction(fn);
  }

  disconnect(): void {
    // Never loaded means never connected.
    this.loaded?.disconnect?.();
  }

  private listen(
    start: (store: DocumentStore) => Unsubscribe,
    error: (error: DocStoreError) => void,
  ): Unsubscribe {
    if (this.loaded) return start(this.loaded);
    let ended = false;
    let stop: Unsubscribe | null = null;
    this.instance().then(
      (store) => {
        if (!ended) stop = start(store);
      },
      (failure: unknown) => {
        if (!ended) error(asDocStoreError(failure));
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  }

  private instance(): Promise<DocumentStore> {
    if (this.loading == null) {
      const loading = this.load().then((store) => {
        this.loaded = store;
        return store;
      });
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
