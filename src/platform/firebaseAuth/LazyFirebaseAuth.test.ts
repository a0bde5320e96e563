/*
 * Exercises the two lazy wrappers with loaders that resolve to in-memory fakes, so no SDK is
 * fetched. The cases cover what a wrapper answers before its client arrives, that simultaneous
 * calls share one load, and how listeners and failed loads carry over to later calls.
 */
import { LazyFirebaseAuth } from './LazyFirebaseAuth';
import type { FirebaseAuth } from './FirebaseAuth';
import { LazyRemoteConfig } from '../remoteConfig/LazyRemoteConfig';
import { MemoryRemoteConfig } from '../remoteConfig/RemoteConfig';

/**
 * Derives the uid from the token, so a test can tell which sign-in took effect: token "a" gives
 * "uid-of-a".
 */
function fakeAuth(): FirebaseAuth & { signOuts: number } {
  let uid: string | null = null;
  const listeners = new Set<() => void>();
  return {
    signOuts: 0,
    async signInWithCustomToken(token: string) {
      uid = `uid-of-${token}`;
      return { uid };
    },
    async signOut() {
      this.signOuts += 1;
      // Cleared before the listeners run, since `onSignedOut` promises that `currentUid` is
      // already null by then.
      uid = null;
      for (const listener of [...listeners]) listener();
    },
    get currentUid() {
      return uid;
    },
    onSignedOut(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('LazyFirebaseAuth', () => {
  it('fetches the SDK once for calls made together, then answers through it', async () => {
    const auth = fakeAuth();
    const load = jest.fn(async () => auth);
    const lazy = new LazyFirebaseAuth(load);
    expect(lazy.currentUid).toBeNull();
    // Both calls start before the loader has resolved, so the second must join the pending load.
    // They then sign in in call order, which leaves "b" as the current user.
    const [first, second] = await Promise.all([
      lazy.signInWithCustomToken('a'),
      lazy.signInWithCustomToken('b'),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([first.uid, second.uid]).toEqual(['uid-of-a', 'uid-of-b']);
    expect(lazy.currentUid).toBe('uid-of-b');
  });

  it('a sign-out before any sign-in does not fetch the SDK', async () => {
    const load = jest.fn(async () => fakeAuth());
    await new LazyFirebaseAuth(load).signOut();
    expect(load).not.toHaveBeenCalled();
  });

  // The last column lists the `currentUid` values the listener saw: one null for a single
  // sign-out, or nothing if it was stopped. The empty list also tells the test body to call
  // `stop`.
  it.each([
    ['before the SDK arrived', false, [null]],
    ['after the SDK arrived', true, [null]],
    ['and stopped before the SDK arrived', false, []],
  ])('tells a sign-out listener given %s', async (_case, loadedFirst, expected) => {
    const lazy = new LazyFirebaseAuth(async () => fakeAuth());
    if (loadedFirst) await lazy.signInWithCustomToken('a');
    const seen: (string | null)[] = [];
    const stop = lazy.onSignedOut(() => seen.push(lazy.currentUid));
    if (expected.length === 0) stop();
    // In the rows that start unloaded, this sign-in triggers the load, which attaches the waiting
    // listener; a stopped one has left the waiting set by then.
    if (!loadedFirst) await lazy.signInWithCustomToken('a');
    await lazy.signOut();
    expect(seen).toEqual(expected);
  });

  it('a chunk that failed to arrive is fetched again at the next use', async () => {
    const auth = fakeAuth();
    // Fails the first load only. The second sign-in succeeds because the wrapper drops its
    // rejected promise, hence two loads in total.
    const load = jest
      .fn<Promise<FirebaseAuth>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(auth);
    const lazy = new LazyFirebaseAuth(load);
    await expect(lazy.signInWithCustomToken('a')).rejects.toThrow('Loading chunk failed');
    await expect(lazy.signInWithCustomToken('a')).resolves.toEqual({ uid: 'uid-of-a' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('LazyRemoteConfig', () => {
  it('reads 0 and "" until the client has arrived, then its active values', async () => {
    const client = new MemoryRemoteConfig({ wizard_version: 3, TENOR_API_KEY: 'key' });
    const lazy = new LazyRemoteConfig(async () => client);
    // Reading does not wait for the client: the defaults come back at once, and only
    // `ensureInitialized` makes the real values available.
    expect([lazy.getNumber('wizard_version'), lazy.getString('TENOR_API_KEY')]).toEqual([0, '']);
    await lazy.ensureInitialized();
    expect([lazy.getNumber('wizard_version'), lazy.getString('TENOR_API_KEY')]).toEqual([3, 'key']);
  });
});
