/*
 * Runs the push targets against the real `QuendleApp` statics and a navigator that records routes
 * instead of showing screens. The cases keep targets, then open, take or drop them, and read what
 * is left through `next()` or the statics.
 */
import { RouteNames } from '@/misc/RouteNames';
import type { PushNavigatorKey } from '@/misc/RouteReset';
import { ChatScreenArguments } from '@/models/chat/ChatScreenArguments';
import { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import { QuendleApp } from './QuendleAppState';
import { pushTargets, type PushTarget } from './pushTargets';

/**
 * Records each navigation as a route and argument pair, so a test sees both what opened and how
 * often. Passing false makes it a navigator that is not ready.
 */
class FakeNavigator implements PushNavigatorKey {
  opened: [string, unknown][] = [];
  constructor(private readonly ready = true) {}
  isReady = () => this.ready;
  reset = () => undefined;
  navigate(route: string, argument: unknown): void {
    this.opened.push([route, argument]);
  }
}

beforeEach(() => {
  // The statics outlive a test: a post left by one case would come out of `next()` first in
  // another.
  Object.assign(QuendleApp, { postId: '', commentId: '', chatId: '', eventId: '' });
});

describe('the chat id check', () => {
  it.each([
    ['an ordinary id', 'chat-3', true],
    ['an id with dots inside', 'a..b', true],
    ['an empty id', '', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['an id holding "/"', 'tenant/chats', false],
  ])('%s: kept and opened only when it addresses a chat', (_, chatId, opens) => {
    const target: PushTarget = { kind: 'chat', chatId };
    expect(pushTargets.canOpen(target)).toBe(opens);

    pushTargets.keep(target);
    expect(QuendleApp.chatId).toBe(opens ? chatId : '');

    const navigator = new FakeNavigator();
    // `open` is handed the target itself, not the kept one, so its own id check decides here.
    pushTargets.open(navigator, target);
    expect(navigator.opened).toEqual(
      opens ? [[RouteNames.chat, new ChatScreenArguments(chatId, true)]] : [],
    );
  });
});

describe('a kept target is taken once', () => {
  it.each<[string, PushTarget, [string, unknown]]>([
    [
      'a post with its comment',
      { kind: 'post', postId: 'p1', commentId: 'c1' },
      [RouteNames.postDetails, new PostDetailsScreenArguments('p1', 'c1')],
    ],
    [
      'a post at its top',
      { kind: 'post', postId: 'p1', commentId: null },
      [RouteNames.postDetails, new PostDetailsScreenArguments('p1', null)],
    ],
    [
      'a chat',
      { kind: 'chat', chatId: 'chat-3' },
      [RouteNames.chat, new ChatScreenArguments('chat-3', true)],
    ],
    ['an event', { kind: 'event', eventId: 'e1' }, [RouteNames.eventDetails, { eventId: 'e1' }]],
  ])('%s opens at the first take, and nothing at the second', (_, target, opened) => {
    pushTargets.keep(target);
    expect(pushTargets.next()).toEqual(target);

    const navigator = new FakeNavigator();
    pushTargets.takeAndOpen(navigator, target.kind);
    // The first take blanked the ids, so this one finds none kept and does not navigate.
    pushTargets.takeAndOpen(navigator, target.kind);

    expect(navigator.opened).toEqual([opened]);
    expect(pushTargets.next()).toBeNull();
  });

  it('is forgotten also when no navigator is ready to open it', () => {
    pushTargets.keep({ kind: 'event', eventId: 'e1' });
    const navigator = new FakeNavigator(false);
    // Forgetting follows the attempt to open whatever came of it, so the next take already finds
    // no event.
    pushTargets.takeAndOpen(navigator, 'event');
    pushTargets.takeAndOpen(null, 'event');
    expect(navigator.opened).toEqual([]);
    expect(pushTargets.next()).toBeNull();
  });
});

describe('the kept targets', () => {
  it('open the post first, then the chat, then the event', () => {
    // Kept in the reverse of the opening order, so the order of arrival cannot give the expected
    // result.
    pushTargets.keep({ kind: 'event', eventId: 'e1' });
    pushTargets.keep({ kind: 'chat', chatId: 'chat-3' });
    pushTargets.keep({ kind: 'post', postId: 'p1', commentId: null });
    const order: (string | undefined)[] = [];
    // `next()` leaves its target kept; without the take in the body the loop would not end.
    for (let target = pushTargets.next(); target != null; target = pushTargets.next()) {
      order.push(target.kind);
      pushTargets.takeAndOpen(new FakeNavigator(), target.kind);
    }
    expect(order).toEqual(['post', 'chat', 'event']);
  });

  it('drop a given-up target, but keep a newer push’s target of the same kind', () => {
    const given: PushTarget = { kind: 'post', postId: 'p1', commentId: 'c1' };
    pushTargets.keep(given);
    // There is one place for a post, so p2 overwrites p1 and dropping p1 no longer matches.
    pushTargets.keep({ kind: 'post', postId: 'p2', commentId: 'c2' });
    pushTargets.drop(given);
    expect(pushTargets.next()).toEqual({ kind: 'post', postId: 'p2', commentId: 'c2' });

    // A new object with the same ids matches: targets are compared by value, the comment id
    // included.
    pushTargets.drop({ kind: 'post', postId: 'p2', commentId: 'c2' });
    expect(pushTargets.next()).toBeNull();
  });
});
