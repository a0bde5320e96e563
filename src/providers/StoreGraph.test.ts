/*
 * Checks when the graph makes, replaces and watches stores, using small classes wired by
 * `makeGraph`: `Auth` stands alone, while `Counter` feeds `Feed` and `Feed` feeds `Saved`.
 * Creation is seen through a log the factories write to, replacement through object identity. A
 * `bump` of the counter travels down the chain through listeners, whereas `rebuild` walks the
 * stores in declaration order. Both skip stores not yet read, so a test must read a store before
 * it can expect a replacement.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { StoreGraph, store } from './StoreGraph';

class Auth {}
class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}
class Feed extends ChangeNotifier {
  constructor(
    readonly counter: Counter | null,
    readonly posts: string[],
  ) {
    super();
  }
}
class Saved extends ChangeNotifier {
  constructor(readonly feed: Feed | null) {
    super();
  }
}

function makeGraph(log: string[] = []) {
  return new StoreGraph([
    store({ key: Auth, create: () => (log.push('Auth'), new Auth()) }),
    store({ key: Counter, create: () => (log.push('Counter'), new Counter()) }),
    store({
      key: Feed,
      inputs: [Counter],
      // A placeholder without a counter; the update runs straight after it within the same read,
      // so callers never receive this object.
      create: () => (log.push('Feed.create'), new Feed(null, [])),
      update: (read, previous) => (
        log.push('Feed.update'),
        new Feed(read(Counter), previous.posts)
      ),
    }),
    store({
      key: Saved,
      inputs: [Feed],
      create: () => new Saved(null),
      update: (read) => new Saved(read(Feed)),
    }),
  ]);
}

describe('StoreGraph', () => {
  it('makes each store at its first read, inputs first, and runs the update right away', () => {
    const log: string[] = [];
    const graph = makeGraph(log);
    expect(log).toEqual([]);
    const feed = graph.read(Feed);
    // Reading `Feed` makes its input first, then runs create and update. `Auth` is no input of it
    // and stays unmade.
    expect(log).toEqual(['Counter', 'Feed.create', 'Feed.update']);
    expect(feed.counter).toBe(graph.read(Counter));
    expect(graph.read(Feed)).toBe(feed);
    expect(graph.isCreated(Auth)).toBe(false);
  });

  it('replaces dependants when an input notifies, carrying their state, and cascades', () => {
    const graph = makeGraph();
    const feed = graph.read(Feed);
    feed.posts.push('p1');
    // `Saved` has to be read before the bump, because the cascade passes over dependants that were
    // never made.
    const saved = graph.read(Saved);
    graph.read(Counter).bump();
    const newFeed = graph.read(Feed);
    expect(newFeed).not.toBe(feed);
    // The same array, not an equal one: the update passes `previous.posts` on by reference, so
    // 'p1' survives the replacement.
    expect(newFeed.posts).toBe(feed.posts);
    expect(graph.read(Saved)).not.toBe(saved);
    expect(graph.read(Saved).feed).toBe(newFeed);
  });

  it('replaces stores with inputs on a rebuild and leaves the others', () => {
    const graph = makeGraph();
    const auth = graph.read(Auth);
    const counter = graph.read(Counter);
    const feed = graph.read(Feed);
    graph.rebuild();
    expect(graph.read(Auth)).toBe(auth);
    expect(graph.read(Counter)).toBe(counter);
    expect(graph.read(Feed)).not.toBe(feed);
  });

  it('makes recreate-on-rebuild stores anew and skips stores never read', () => {
    let made = 0;
    const graph = new StoreGraph([
      store({ key: Counter, create: () => (made++, new Counter()), recreateOnRebuild: true }),
    ]);
    graph.rebuild();
    // A rebuild does not make a store nobody has read. The count then goes to 1 at the first read
    // and to 2 at the next rebuild.
    expect(made).toBe(0);
    const first = graph.read(Counter);
    graph.rebuild();
    expect(graph.read(Counter)).not.toBe(first);
    expect(made).toBe(2);
  });

  it('stops listening to a replaced object', () => {
    const graph = makeGraph();
    const oldFeed = graph.read(Feed);
    const saved = graph.read(Saved);
    graph.rebuild();
    const savedAfterRebuild = graph.read(Saved);
    expect(savedAfterRebuild).not.toBe(saved);
    const watcher = jest.fn();
    graph.watch(Feed, watcher);
    // The discarded feed notifying must neither reach watchers nor replace its dependants.
    (oldFeed as unknown as { notifyListeners(): void }).notifyListeners();
    expect(watcher).not.toHaveBeenCalled();
    expect(graph.read(Saved)).toBe(savedAfterRebuild);
  });

  it('tells watchers of notifications and replacements through one version', () => {
    const graph = makeGraph();
    graph.read(Saved);
    const watcher = jest.fn();
    graph.watch(Saved, watcher);
    const before = graph.version(Saved);
    // The watcher sits on `Saved`, two steps away: the counter's notification replaces `Feed`,
    // whose replacement in turn replaces `Saved` and raises its version.
    graph.read(Counter).bump();
    expect(watcher).toHaveBeenCalled();
    expect(graph.version(Saved)).toBeGreaterThan(before);
  });

  it('rejects inputs declared after the store', () => {
    // The constructor checks inputs against the specs it has already taken in, so `Counter` counts
    // as missing even though it follows in the same list.
    expect(
      () =>
        new StoreGraph([
          store({ key: Feed, inputs: [Counter], create: () => new Feed(null, []) }),
          store({ key: Counter, create: () => new Counter() }),
        ]),
    ).toThrow(/declared before/);
  });
});
