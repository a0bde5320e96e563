/*
 * Checks that a store whose adapter is loaded on demand puts the load off until a call needs it,
 * shares one load among waiting calls, and treats early listeners correctly whether the load
 * succeeds or fails. Each test settles the load promise by hand, with an in-memory store as the
 * loaded adapter, so the order of registering, loading and delivering is fixed by the test.
 */
import { docAt } from './docQuery';
import type { DocStoreError, DocumentSnapshot, DocumentStore } from './DocumentStore';
import { LazyDocumentStore } from './LazyDocumentStore';
import { MemoryDocumentStore } from './MemoryDocumentStore';

const chat = docAt('tenants', 't1', 'chats', 'c1');

/** A chunk that arrives when the test says so. */
function chunk() {
  const store = new MemoryDocumentStore();
  // Both stay null until `load` is called, and each further call overwrites them, so they settle
  // the newest load promise.
  let arrive: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  const load = jest.fn(
    () =>
      new Promise<DocumentStore>((resolve, reject) => {
        arrive = () => resolve(store);
        fail = reject;
      }),
  );
  return {
    store,
    load,
    // Looks the variable up at call time; handing out `arrive` itself would capture null.
    arrive: () => arrive?.(),
    fail: (error: Error) => fail?.(error),
  };
}

/**
 * A zero timer fires after the queued microtasks have run, and the stores deliver through promises
 * and microtasks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyDocumentStore', () => {
  it('fetches its adapter once, at the first use, for every call waiting on it', async () => {
    const loaded = chunk();
    const lazy = new LazyDocumentStore(loaded.load);
    expect(loaded.load).not.toHaveBeenCalled();

    const write = lazy.setDoc(chat, { title: 'Night shift' });
    const read = write.then(() => lazy.getDoc(chat));
    // `setDoc` called the loader synchronously, so the resolver is already set here.
    loaded.arrive();
    expect((await read).data()).toEqual({ title: 'Night shift' });
    expect(loaded.load).toHaveBeenCalledTimes(1);
  });

  it('starts a listener asked for before the adapter came once it is in, unless it ended', async () => {
    const loaded = chunk();
    const lazy = new LazyDocumentStore(loaded.load);
    const seen: (DocumentSnapshot | string)[] = [];
    const ended: string[] = [];
    lazy.onDocSnapshot(
      chat,
      (snapshot) => seen.push(snapshot),
      () => undefined,
    );
    const stop = lazy.onDocSnapshot(
      chat,
      () => ended.push('snapshot'),
      () => ended.push('error'),
    );
    stop();

    loaded.arrive();
    // Lets the first snapshot, of a document that does not exist yet, go out before the write.
    await settle();
    await loaded.store.setDoc(chat, { title: 'Day shift' });
    await settle();
    expect(seen.map((snapshot) => (snapshot as DocumentSnapshot).data())).toEqual([
      undefined,
      { title: 'Day shift' },
    ]);
    expect(ended).toEqual([]);
  });

  it('ends waiting listeners with the failure of a chunk that did not come, and fetches again', async () => {
    const first = chunk();
    const lazy = new LazyDocumentStore(first.load);
    const errors: DocStoreError[] = [];
    lazy.onDocSnapshot(
      chat,
      () => undefined,
      (error) => errors.push(error),
    );
    const read = lazy.getDoc(chat);
    // The read and the listener wait on the same promise, so one rejection reaches both.
    first.fail(new Error('Loading chunk failed'));
    await expect(read).rejects.toThrow('Loading chunk failed');
    await settle();
    expect(errors.map((error) => error.code)).toEqual(['unavailable']);

    const retry = lazy.getDoc(chat);
    expect(first.load).toHaveBeenCalledTimes(2);
    // Settles the second load, since the retry replaced the resolver of the first.
    first.arrive();
    expect((await retry).exists).toBe(false);
  });
});
