import { START_UP_ROUTES, addressOf, hasAddress, targetAtAddress } from '@/misc/AddressRoutes';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/misc/navigatorKey';
import { pageAddress, type PageHistory } from '@/platform/address/PageAddress';

/** A route of the navigator's stack, as the history needs it. */
export interface StackRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: unknown;
}

/** What the history moves the navigator by: the root stack, bottom first. */
export interface HistoryNavigator {
  routes(): readonly StackRoute[] | null;
  onChange(listener: () => void): () => void;
  /** Removes the `count` top routes. */
  pop(count: number): void;
  replaceTop(route: string, argument: unknown): void;
  push(route: string, argument: unknown): void;
}

/** What the app keeps with each of its history entries (structured-cloneable texts only). */
interface EntryState {
  /** Position in the browser's history; counts up from the app's first entry. */
  readonly index: number;
  /** The index of the app's lowest entry in this chain: below it are other pages. */
  readonly base: number;
  /** The navigator's key of the screen, while that screen lives. */
  readonly key: string;
  readonly address: string;
}

const STATE_FIELD = 'tavexEntry';

function entryOf(state: unknown): EntryState | null {
  const entry = (state as Record<string, unknown> | null)?.[STATE_FIELD] as
    Partial<EntryState> | undefined;
  if (entry == null || typeof entry !== 'object') return null;
  const { index, base, key, address } = entry;
  if (typeof index !== 'number' || typeof base !== 'number') return null;
  if (typeof key !== 'string' || typeof address !== 'string') return null;
  return { index, base, key, address };
}

/** One screen of the stack with an address, and the history entry it has (null: none). */
interface Mirrored {
  readonly key: string;
  address: string;
  index: number | null;
}

/**
 * The screens of the stack that have history entries: those above the start-up road (sign-in,
 * loading, wizards) that have an address. An empty list: the start-up road is showing.
 */
function addressedScreens(routes: readonly StackRoute[]): { key: string; address: string }[] {
  let start = 0;
  routes.forEach((route, position) => {
    if (START_UP_ROUTES.has(route.name)) start = position + 1;
  });
  return routes
    .slice(start)
    .filter((route) => hasAddress(route.name))
    .map((route) => ({ key: route.key, address: addressOf(route.name, route.params) ?? '/' }));
}

/**
 * Keeps the browser's Back and Forward in step with the navigator once the start-up road is
 * over: every screen opened adds an entry with its address, leaving one goes back an entry, and
 * Back or Forward in the browser opens the entry's screen (from its address when the screen is
 * gone, as after a reload). The start-up road adds nothing; where the page was opened at an
 * address, the sync starts once that screen is open, so the reloaded entry stays where it was.
 */
export class BrowserHistorySync {
  private mirror: Mirrored[] | null = null;
  private awaiting: string | null = null;
  private started = false;
  private base = 0;
  /** Moves this sync asked the browser for, in order, and what to do when each has happened. */
  private readonly ownMoves: { delta: number; then: () => void }[] = [];
  /** The entry a Back or Forward went to, until the navigator has opened it. */
  private arriving: EntryState | null = null;

  constructor(
    private readonly history: PageHistory,
    private readonly navigator: HistoryNavigator,
  ) {
    navigator.onChange(() => this.onNavigatorChange());
    history.onMove((state) => this.onHistoryMove(state));
  }

  /**
   * The home screen is up. `targetRoute`: the screen the page's address opens, about to be
   * shown; the sync waits for it. Later calls (another home screen) change nothing while the
   * sync runs.
   */
  start(targetRoute: string | null): void {
    if (this.started) return;
    this.started = true;
    this.awaiting = targetRoute;
    this.onNavigatorChange();
  }

  private currentIndex(): number {
    const top = this.mirror?.[this.mirror.length - 1];
    return top?.index ?? this.base;
  }

  private stateFor(screen: { key: string; address: string }, index: number): unknown {
    const entry: EntryState = { index, base: this.base, key: screen.key, address: screen.address };
    return { [STATE_FIELD]: entry };
  }

  private onNavigatorChange(): void {
    if (!this.started) return;
    const screens = addressedScreens(this.navigator.routes() ?? []);
    if (screens.length === 0) {
      // Signed out: the start-up road again; the next home screen starts the sync anew.
      if (this.mirror != null) this.started = false;
      this.mirror = null;
      return;
    }
    if (this.mirror == null) {
      this.begin(screens);
      return;
    }
    if (this.arriving != null) {
      this.arrived(screens, this.arriving);
      this.arriving = null;
      return;
    }
    this.follow(screens);
  }

  /** The first screens after the start-up road: the current entry becomes the top one's. */
  private begin(screens: { key: string; address: string }[]): void {
    const top = screens[screens.length - 1];
    if (this.awaiting != null) {
      const awaited = targetAtAddress(top.address)?.route;
      if (awaited !== this.awaiting) return;
    }
    this.awaiting = null;
    const kept = entryOf(this.history.state());
    const topIndex = kept?.index ?? 0;
    this.base = kept?.base ?? topIndex;
    this.mirror = screens.map((screen, position) => {
      const index = topIndex - (screens.length - 1 - position);
      return { ...screen, index: index >= this.base ? index : null };
    });
    this.history.replace(this.stateFor(top, topIndex), top.address);
  }

  /** A screen opened or left in the app: the browser's entries follow. */
  private follow(screens: { key: string; address: string }[]): void {
    const mirror = this.mirror ?? [];
    let common = 0;
    while (
      common < mirror.length &&
      common < screens.length &&
      mirror[common].key === screens[common].key
    ) {
      common += 1;
    }
    const popped = mirror.slice(common);
    const pushed = screens.slice(common);
    const kept: Mirrored[] = mirror.slice(0, common);
    const current = this.currentIndex();

    if (popped.length === 0 && pushed.length === 0) {
      // The same screens; an argument may have changed (a post opened at another comment).
      const top = kept[kept.length - 1];
      const now = screens[screens.length - 1];
      if (top.address !== now.address && top.index != null) {
        top.address = now.address;
        this.history.replace(this.stateFor(top, top.index), top.address);
      }
      return;
    }

    // The lowest entry given up, reused for the first new screen or the one now on top.
    const reusable = popped.find((screen) => screen.index != null)?.index ?? null;
    const landing = kept[kept.length - 1];

    if (pushed.length === 0) {
      if (landing.index != null) {
        this.move(landing.index - current, () => undefined);
      } else if (reusable != null) {
        landing.index = reusable;
        this.move(reusable - current, () =>
          this.history.replace(this.stateFor(landing, reusable), landing.address),
        );
      }
      this.mirror = kept;
      return;
    }

    const added: Mirrored[] = pushed.map((screen) => ({ ...screen, index: null }));
    this.mirror = [...kept, ...added];
    this.move((reusable ?? current) - current, () => {
      let index = reusable ?? current;
      added.forEach((screen, position) => {
        if (position === 0 && reusable != null) {
          this.history.replace(this.stateFor(screen, index), screen.address);
        } else {
          index += 1;
          this.history.push(this.stateFor(screen, index), screen.address);
        }
        screen.index = index;
      });
    });
  }

  /**
   * Moves the browser `delta` entries, then runs `then`. The browser moves asynchronously, so
   * whatever is asked meanwhile waits its turn.
   */
  private move(delta: number, then: () => void): void {
    this.ownMoves.push({ delta, then });
    if (this.ownMoves.length === 1) this.runMoves();
  }

  private runMoves(): void {
    while (this.ownMoves.length > 0) {
      const [next] = this.ownMoves;
      if (next.delta !== 0) {
        this.history.go(next.delta);
        return;
      }
      this.ownMoves.shift();
      next.then();
    }
  }

  private onHistoryMove(state: unknown): void {
    const own = this.ownMoves.shift();
    if (own != null) {
      own.then();
      this.runMoves();
      return;
    }
    const entry = entryOf(state);
    const mirror = this.mirror;
    if (entry == null || mirror == null) return;
    const current = this.currentIndex();
    const position = mirror.findIndex(
      (screen, at) => at < mirror.length - 1 && screen.key === entry.key,
    );
    const byAddress = mirror.findIndex(
      (screen, at) => at < mirror.length - 1 && screen.address === entry.address,
    );
    const below = position >= 0 ? position : byAddress;
    if (below >= 0) {
      this.arriving = entry;
      this.navigator.pop(mirror.length - 1 - below);
      return;
    }
    if (mirror[mirror.length - 1].key === entry.key) return;
    const target = targetAtAddress(entry.address);
    if (target == null) return;
    this.arriving = entry;
    if (entry.index < current && mirror.length > 1) {
      this.navigator.replaceTop(target.route, target.argument);
    } else {
      this.navigator.push(target.route, target.argument);
    }
  }

  /** The navigator opened the entry a Back or Forward went to: the mirror takes it as it is. */
  private arrived(screens: { key: string; address: string }[], entry: EntryState): void {
    const previous = new Map((this.mirror ?? []).map((screen) => [screen.key, screen.index]));
    const top = screens[screens.length - 1];
    this.mirror = screens.map((screen, position) => ({
      ...screen,
      index: position === screens.length - 1 ? entry.index : (previous.get(screen.key) ?? null),
    }));
    if (top.key !== entry.key || top.address !== entry.address) {
      // A screen rebuilt from its address, or the nearest one: the entry names it from now on.
      this.history.replace(this.stateFor(top, entry.index), top.address);
    }
  }
}

let appSync: BrowserHistorySync | null = null;

/** The app's one sync over the root navigator; null where there is no browser history. */
export function appHistorySync(): BrowserHistorySync | null {
  const history = pageAddress.history;
  if (history == null) return null;
  appSync ??= new BrowserHistorySync(history, {
    routes: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? null) : null),
    onChange: (listener) => navigationRef.addListener('state', listener),
    pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    replaceTop: (route, argument) =>
      navigationRef.dispatch(StackActions.replace(route, argument as object | undefined)),
    push: (route, argument) =>
      navigationRef.dispatch(StackActions.push(route, argument as object | undefined)),
  });
  return appSync;
}
