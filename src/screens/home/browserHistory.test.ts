/*
 * Runs BrowserHistorySync against in-memory doubles of a tab's history and the navigator's stack,
 * then compares entry paths with route names. Stack changes and moveTo reach the sync
 * synchronously, so checks after them need no waiting. Moves the sync asks for through go land on
 * a timer, so the tests that pop a screen await settle before looking at the history.
 */
import type { PageHistory } from '@/platform/address/PageAddress';
import { BrowserHistorySync, type HistoryNavigator, type StackRoute } from './browserHistory';

/** The browser's session history of one tab: entries, a position, moves announced later. */
class FakeHistory implements PageHistory {
  /**
   * The null state holds no entry of the sync, so begin numbers the first entry 0 and takes 0 as
   * the base.
   */
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  at = 0;
  private listeners: ((state: unknown) => void)[] = [];

  state = () => this.entries[this.at].state;
  push = (state: unknown, path: string) => {
    // A push cuts off the Forward entries: at position 1 of three, entries 0 and 1 stay and the
    // new one becomes 2.
    this.entries = [...this.entries.slice(0, this.at + 1), { state, path }];
    this.at += 1;
  };
  replace = (state: unknown, path: string) => {
    this.entries[this.at] = { state, path };
  };
  go = (delta: number) => {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    setTimeout(() => this.moveTo(target), 0);
  };
  onMove = (listener: (state: unknown) => void) => {
    this.listeners.push(listener);
    return () => undefined;
  };

  /** The person pressing Back or Forward. */
  moveTo(target: number): void {
    // Set before the listeners run, because the sync may call replace while handling the move, and
    // that must rewrite the entry arrived at.
    this.at = target;
    for (const listener of this.listeners) listener(this.entries[target].state);
  }

  paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }
}

class FakeNavigator implements HistoryNavigator {
  stack: StackRoute[] = [{ key: 'gate', name: '/' }];
  private next = 0;
  private listeners: (() => void)[] = [];

  routes = () => this.stack;
  onChange = (listener: () => void) => {
    this.listeners.push(listener);
    return () => undefined;
  };
  pop = (count: number) => this.set(this.stack.slice(0, this.stack.length - count));
  replaceTop = (name: string, params: unknown) =>
    this.set([...this.stack.slice(0, -1), this.route(name, params)]);
  push = (name: string, params: unknown) => this.set([...this.stack, this.route(name, params)]);
  reset = (name: string) => this.set([this.route(name, undefined)]);

  names(): string[] {
    return this.stack.map((route) => route.name);
  }

  private route(name: string, params: unknown): StackRoute {
    // The counter gives a reopened screen a new key, so the sync, which compares keys first, sees
    // it as a different screen of the same name.
    this.next += 1;
    return { key: `${name}-${this.next}`, name, params };
  }

  private set(stack: StackRoute[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function signedIn(history = new FakeHistory()) {
  const navigator = new FakeNavigator();
  const sync = new BrowserHistorySync(history, navigator);
  navigator.replaceTop('/loading-screen', undefined);
  navigator.reset('/home');
  // The sync ignores stack changes before start, so the two steps above leave the history
  // untouched; start then rewrites the current entry to '/home'.
  sync.start(null);
  return { history, navigator, sync };
}

describe('BrowserHistorySync', () => {
  it('adds no entry for the start-up road and one per screen opened after it', () => {
    const { history, navigator } = signedIn();
    navigator.push('/events', undefined);
    navigator.push('/events/event-details', { eventId: 'e-1' });
    expect(history.paths()).toEqual(['/home', '/events', '/events/event-details?eventId=e-1']);
    expect(history.at).toBe(2);
  });

  it('follows Back and Forward with the navigator, and the app back button with the history', async () => {
    const { history, navigator } = signedIn();
    navigator.push('/events', undefined);
    navigator.push('/events/event-details', { eventId: 'e-1' });

    history.moveTo(1);
    expect(navigator.names()).toEqual(['/home', '/events']);
    history.moveTo(0);
    expect(navigator.names()).toEqual(['/home']);
    // Forward to entry 1: its screen was popped, so the sync pushes '/events' again from the
    // address and writes the new key into the entry.
    history.moveTo(1);
    expect(navigator.names()).toEqual(['/home', '/events']);

    navigator.push('/survey', { surveyId: 's-1' });
    expect(history.paths()).toEqual(['/home', '/events', '/survey?surveyId=s-1']);
    navigator.pop(1);
    await settle();
    expect(history.at).toBe(1);
    // The Forward entry stays, as after the browser's own Back.
    history.moveTo(2);
    expect(navigator.names()).toEqual(['/home', '/events', '/survey']);
  });

  it('replaces the entry of a replaced screen and keeps hidden screens out', () => {
    const { history, navigator } = signedIn();
    navigator.push('/events', undefined);
    // '/events' held index 1 and the replacement reuses it with a delta of 0, so the entry is
    // rewritten without a browser move.
    navigator.replaceTop('/surveys-list', undefined);
    navigator.push('/settings/secret', undefined);
    expect(history.paths()).toEqual(['/home', '/surveys-list']);
  });

  it('after a reload at an entry, waits for its screen and keeps the entries below it', () => {
    const before = signedIn();
    before.navigator.push('/events', undefined);
    before.navigator.push('/events/event-details', { eventId: 'e-1' });
    // The reload: the same tab's entries with their states, a new navigator at the top entry.
    const history = before.history;
    const navigator = new FakeNavigator();
    const sync = new BrowserHistorySync(history, navigator);
    navigator.reset('/home');
    // Only '/home' is up, which is not the awaited route, so begin returns early; otherwise entry
    // 2 would be renamed to '/home'.
    sync.start('/events/event-details');
    expect(history.paths()[2]).toBe('/events/event-details?eventId=e-1');
    navigator.push('/events/event-details', { eventId: 'e-1' });

    // Entry 1 lies below the current index 2 and '/events' is not in the stack, so the top screen
    // is replaced instead of another being pushed above it.
    history.moveTo(1);
    // The list's screen is gone from the stack: it is opened again from its address.
    expect(navigator.names()).toEqual(['/home', '/events']);
    history.moveTo(0);
    expect(navigator.names()).toEqual(['/home']);
    expect(history.paths()).toEqual(['/home', '/events', '/events/event-details?eventId=e-1']);
  });

  it('opened at a shared address, the screen below it has no entry until it is shown', async () => {
    const history = new FakeHistory();
    const navigator = new FakeNavigator();
    const sync = new BrowserHistorySync(history, navigator);
    navigator.reset('/home');
    sync.start('/surveys-list');
    // The list takes index 0, which is also the base; '/home' below it would fall at -1, so its
    // index is null.
    navigator.push('/surveys-list', undefined);
    expect(history.paths()).toEqual(['/surveys-list']);

    navigator.pop(1);
    await settle();
    // Home took over the list's index 0, so the single entry was rewritten in place.
    expect(history.paths()).toEqual(['/home']);
  });
});
