/*
 * Checks what a push message turns into: a badge count, a pending flag, a chat banner, an opened
 * screen or an id kept for later, depending on whether the app is in front, in the background,
 * resumed or launched by it. The handlers write to `QuendleApp` and the installed ports, which are
 * shared by the whole module, so both are set afresh before each test. Most tests build a context
 * whose callbacks record their calls, hand one message to a handler and read the records. The last
 * groups go through `RootState` and `NotificationsProvider` to check the wiring and the use of the
 * kept ids.
 */
import { installPorts, ports } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import type { PushData } from '../platform/messaging/pushData';
import { AppBadgeProvider } from '../providers/AppBadgeProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { UserProvider } from '../providers/UserProvider';
import { RouteNames } from '../misc/RouteNames';
import type { PushNavigatorKey } from '../misc/RouteReset';
import { ChatScreenArguments } from '../models/chat/ChatScreenArguments';
import { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { PendingActions, QuendleApp } from '../providers/QuendleAppState';
import {
  chatBannerText,
  handleForegroundUpdate,
  handleNavigateOnLaunch,
  handleNavigateOnResume,
  type PushRoutingContext,
} from './pushRouting';
import type { ChatBanner } from '../widgets/chatBanners';
import { RootState } from './QuendleApp';
import { AppFlavour } from '../whitelabels/AppFlavour';
import type { LocalFirebaseStartup } from '../platform/messaging/FirebaseStartup';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * Records what would be opened instead of showing it. Constructed with `false`, it acts as a
 * navigator that cannot take a route yet.
 */
class FakeNavigator implements PushNavigatorKey {
  opened: [string, unknown][] = [];
  constructor(private ready = true) {}
  isReady = () => this.ready;
  /**
   * Leaves no record, so code that reset the navigation instead of navigating would look here as
   * if it had opened nothing.
   */
  reset = () => undefined;
  navigate(route: string, argument: unknown): void {
    this.opened.push([route, argument]);
  }
}

/**
 * Overrides are spread last and can replace any callback. The returned `navigator` stays the
 * default one even when an override supplies another, so such a test must look at its own
 * instance.
 */
function context(overrides: Partial<PushRoutingContext> = {}) {
  const banners: ChatBanner[] = [];
  const navigator = new FakeNavigator();
  const ctx: PushRoutingContext & { rebuilds: number } = {
    pending: new PendingActions(),
    rebuilds: 0,
    // Counts on `ctx` itself, which is why tests read `ctx.rebuilds` after the handler and must
    // not copy the number out beforehand.
    rebuild: () => (ctx.rebuilds += 1),
    navigator,
    // The promise is dropped because the context's callback returns nothing. A test that reads the
    // stored count has to override this and wait, as the first badge test does.
    addBadgeCount: () => void AppBadgeProvider.addBadgeCount(),
    showChatBanner: (banner) => banners.push(banner),
    currentChatId: () => '',
    ...overrides,
  };
  return { ctx, banners, navigator };
}

const push = (data: PushData) => ({ data });
/**
 * Defaults to a text message, kind '1', in 'chat-1'. The kind is a string because the routing code
 * compares it with decimal text.
 */
const chat = (content: string, messageType = '1', chatId = 'chat-1') =>
  push({ type: 'ChatMessage', chatId, content, messageType });

let memory: MemoryPorts;
// New memory ports start without a badge count, and cleared ids keep one test's post or chat from
// passing as the result of the next. The pending flags need no reset, as each context makes its
// own `PendingActions`.
beforeEach(() => {
  memory = createMemoryPorts();
  installPorts(memory);
  Object.assign(QuendleApp, { postId: '', commentId: '', chatId: '', eventId: '' });
  QuendleApp.localisedImageNotificationText = 'Sent an image';
  QuendleApp.localisedViewChatButtonText = 'View';
});

describe('the badge', () => {
  it('rises by 3 for PostCreated, EventCreated and ChatMessage in the foreground, not for CommentCreated', async () => {
    // The handler does not wait for the badge, so the promises are collected and awaited before
    // the count is read. The three increments overlap: if each read the counter before another had
    // written it, the result would be 1 and not 3.
    const counted: Promise<void>[] = [];
    const { ctx } = context({
      addBadgeCount: () => counted.push(AppBadgeProvider.addBadgeCount()),
    });
    // Two of these four types count, PostCreated and EventCreated; the chat message after the loop
    // is the third.
    for (const type of ['PostCreated', 'CommentCreated', 'EventCreated', 'PostUpdated']) {
      handleForegroundUpdate(push({ type, postId: 'p', eventId: 'e' }), ctx);
    }
    handleForegroundUpdate(chat('hello'), ctx);
    await Promise.all(counted);
    expect(await memory.preferences.getNumber(PreferenceKey.badgeCount)).toBe(3);
  });

  it.each([
    ['PostCreated', 1],
    ['EventCreated', 1],
    ['ChatMessage', 1],
    ['CommentCreated', 0],
    ['PostUpdated', 0],
    ['Unknown', 0],
  ])('rises by %s: %i in the background', async (type, rise) => {
    // Goes straight to the badge provider, without `handleForegroundUpdate`, so the choice of
    // counting types needs its own check on this path.
    await AppBadgeProvider.handleBackgroundMessage({ type });
    // A type that does not count may leave the counter unwritten, and a missing number is taken as
    // 0.
    expect((await memory.preferences.getNumber(PreferenceKey.badgeCount)) ?? 0).toBe(rise);
  });
});

describe('foreground pushes', () => {
  it.each([
    ['PostCreated', 'postRefreshPending'],
    ['PostUpdated', 'postUpdatePending'],
    ['CommentCreated', 'postUpdatePending'],
    ['PostDeleted', 'postDeletePending'],
  ] as const)('%s leaves %s alone in its group and redraws the root', (type, flag) => {
    const { ctx } = context();
    // Starts with a flag left from an earlier deletion. The handler assigns all three post flags
    // from the type, so PostCreated turns this one off while turning `postRefreshPending` on;
    // setting just the new flag would leave two on.
    ctx.pending.postDeletePending = true;
    handleForegroundUpdate(push({ type, postId: 'post-9' }), ctx);
    const flags = {
      postRefreshPending: ctx.pending.postRefreshPending,
      postUpdatePending: ctx.pending.postUpdatePending,
      postDeletePending: ctx.pending.postDeletePending,
    };
    // Comparing the whole filtered list proves that the expected flag is on and the other two are
    // off.
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[flag, true]]);
    expect(QuendleApp.postId).toBe('post-9');
    expect(ctx.rebuilds).toBe(1);
  });

  it.each([
    ['EventCreated', 'eventRefreshPending'],
    ['EventUpdated', 'eventUpdatePending'],
    ['EventDeleted', 'eventDeletePending'],
  ] as const)('%s sets %s with the event id', (type, flag) => {
    const { ctx } = context();
    handleForegroundUpdate(push({ type, eventId: 'event-3' }), ctx);
    expect(ctx.pending[flag]).toBe(true);
    expect(QuendleApp.eventId).toBe('event-3');
    expect(ctx.rebuilds).toBe(1);
  });

  it('ignores a type it does not know', () => {
    const { ctx, banners } = context();
    handleForegroundUpdate(push({ type: 'Something', postId: 'p' }), ctx);
    // The unknown type has no group, so the handler returns before it touches the badge, the flags
    // or the kept ids.
    expect([ctx.rebuilds, banners.length, QuendleApp.postId]).toEqual([0, 0, '']);
  });
});

describe('the in-app chat banner', () => {
  // Exactly the banner's limit. The cut applies above 50, so 50 characters stay whole, while 51
  // become the first 50 plus three dots, 53 in all.
  const fifty = 'x'.repeat(50);
  it.each([
    ['51 characters: the first 50 and "..."', `${fifty}y`, '1', `${fifty}...`],
    ['exactly 50 characters: whole', fifty, '1', fifty],
    // "😀" is two UTF-16 code units: 49 x's and it make 51 units, cut in the emoji's middle.
    ['UTF-16 code units counted', `${'x'.repeat(49)}😀`, '1', `${'x'.repeat(49)}\ud83d...`],
    ['an image', 'ignored', '2', 'Sent an image'],
    ['a GIF', 'ignored', '3', 'Sent an image'],
    ['a deleted message: none', 'gone', '4', null],
    ['a system message: none', 'joined', '5', null],
    ['an unknown kind: none', 'what', 'x', null],
  ])('text of %s', (_case, content, messageType, text) => {
    // Null means no banner at all and differs from an empty text, which would still be shown.
    expect(chatBannerText(chat(content, messageType).data)).toBe(text);
  });

  it('shows for another chat, and its button opens that chat from a notification', () => {
    // The open chat differs from the push's 'chat-1'; with equal ids the handler would return
    // before building a banner.
    const { ctx, banners, navigator } = context({ currentChatId: () => 'chat-open' });
    handleForegroundUpdate(chat('Hello there', '1', 'chat-1'), ctx);
    expect(banners.map(({ text, buttonLabel }) => [text, buttonLabel])).toEqual([
      ['Hello there', 'View'],
    ]);
    // The target was fixed when the push arrived, but the navigator is read from the context at
    // the press.
    banners[0].onViewChat();
    expect(navigator.opened).toEqual([[RouteNames.chat, new ChatScreenArguments('chat-1', true)]]);
  });

  it.each([
    ['the chat on screen', 'chat-open'],
    ['an empty chat id', ''],
    ['a chat id holding "/"', 'chat-1/messages/x'],
    ['the chat id "."', '.'],
    ['the chat id ".."', '..'],
  ])('is not shown for %s', (_case, chatId) => {
    // With 'chat-open' on screen, just the first row is stopped by that comparison. The other four
    // ids differ from it and carry a valid text, so the target check alone has to refuse them.
    const { ctx, banners } = context({ currentChatId: () => 'chat-open' });
    handleForegroundUpdate(chat('Hello', '1', chatId), ctx);
    expect(banners).toEqual([]);
  });
});

describe('opened notifications', () => {
  it.each([
    [
      { type: 'PostDeleted', postId: 'p1' },
      [RouteNames.postDetails, new PostDetailsScreenArguments('p1', null)],
    ],
    [
      { type: 'CommentCreated', postId: 'p1', commentId: 'c1' },
      [RouteNames.postDetails, new PostDetailsScreenArguments('p1', 'c1')],
    ],
    [
      { type: 'ChatMessage', chatId: 'chat-2' },
      [RouteNames.chat, new ChatScreenArguments('chat-2', true)],
    ],
    [{ type: 'EventUpdated', eventId: 'e1' }, [RouteNames.eventDetails, { eventId: 'e1' }]],
  ])('%o opens at once', (data, opened) => {
    const { ctx, navigator } = context();
    // The type merely selects the group here, so even PostDeleted opens the post's details. The
    // target is opened directly, which is why no redraw is expected.
    handleNavigateOnResume(push(data), ctx);
    expect(navigator.opened).toEqual([opened]);
    expect(ctx.rebuilds).toBe(0);
  });

  it.each([
    ['no navigator yet', new FakeNavigator(false), 'chat-2'],
    ['a chat id holding "/"', new FakeNavigator(), '../other'],
    ['an empty chat id', new FakeNavigator(), ''],
    ['the chat id "."', new FakeNavigator(), '.'],
    ['the chat id ".."', new FakeNavigator(), '..'],
  ])('open nothing with %s', (_case, navigator, chatId) => {
    // The first row pairs a usable id with a navigator that is not ready; the others pair a ready
    // navigator with an id that addresses no chat. Each row therefore fails for one reason.
    const { ctx } = context({ navigator });
    handleNavigateOnResume(push({ type: 'ChatMessage', chatId }), ctx);
    expect(navigator.opened).toEqual([]);
  });
});

describe('the notification that launched the app', () => {
  it.each([
    [
      { type: 'CommentCreated', postId: 'p1', commentId: 'c1' },
      { postId: 'p1', commentId: 'c1' },
    ],
    [
      { type: 'PostCreated', postId: 'p1' },
      { postId: 'p1', commentId: '' },
    ],
    [{ type: 'ChatMessage', chatId: 'chat-1' }, { chatId: 'chat-1' }],
    [{ type: 'ChatMessage', chatId: 'a/b' }, { chatId: '' }],
    [{ type: 'ChatMessage', chatId: '..' }, { chatId: '' }],
    [{ type: 'EventCreated', eventId: 'e1' }, { eventId: 'e1' }],
  ])('%o is kept for the home screen as %o', (data, kept) => {
    // Takes no context: the ids go into `QuendleApp` to wait. A post without a comment has null in
    // its target but is kept as ''.
    handleNavigateOnLaunch(push(data));
    // For 'a/b' and '..' the expected '' is also the value set before the test, so these rows show
    // that the id was not stored.
    expect(QuendleApp).toMatchObject(kept);
  });

  it('is asked for once Firebase is up, and the root listens to every stream', async () => {
    const messaging = (ports().firebaseStartup as LocalFirebaseStartup).messaging;
    // Must be set before `startFirebase`, which asks for the launch message while it runs.
    messaging.initialMessage = push({ type: 'EventCreated', eventId: 'e7' });
    const root = new RootState(AppFlavour.TAVEX);
    await root.startFirebase();
    expect(QuendleApp.eventId).toBe('e7');
    expect(messaging.hasBackgroundHandler).toBe(true);

    let rebuilt = 0;
    // Registered after the start, so redraws during it stay out of the count and the one below
    // belongs to the delivered push.
    root.onRebuild(() => (rebuilt += 1));
    messaging.deliver(push({ type: 'PostDeleted', postId: 'p4' }));
    expect(root.pending.postDeletePending).toBe(true);
    expect(rebuilt).toBe(1);
    await messaging.deliverInBackground(push({ type: 'ChatMessage', chatId: 'c' }));
    // Just the background chat message adds to the badge: the launch message is not counted, and
    // PostDeleted is not a counting type.
    expect(await memory.preferences.getNumber(PreferenceKey.badgeCount)).toBe(1);
  });
});

describe('the navigate operations of the push store', () => {
  // Empty API and user providers are enough, since these operations need just the kept ids and the
  // navigator.
  function pushStore(navigator: PushNavigatorKey | null) {
    return new NotificationsProvider(null, navigator, ApiProvider.empty(), UserProvider.empty());
  }

  it('open the kept post, chat and event, clearing their ids', () => {
    const navigator = new FakeNavigator();
    const store = pushStore(navigator);
    // All four ids are set together, so each call must pick its own; the comment id travels with
    // the post.
    Object.assign(QuendleApp, { postId: 'p1', commentId: 'c1', chatId: 'chat-1', eventId: 'e1' });
    store.navigateToPost();
    store.navigateToChat();
    store.navigateToEvent();
    expect(navigator.opened).toEqual([
      [RouteNames.postDetails, new PostDetailsScreenArguments('p1', 'c1')],
      [RouteNames.chat, new ChatScreenArguments('chat-1', true)],
      [RouteNames.eventDetails, { eventId: 'e1' }],
    ]);
    // An id left behind would open the same screen again at the next call.
    expect(QuendleApp).toMatchObject({ postId: '', commentId: '', chatId: '', eventId: '' });
  });

  it.each([
    ['no navigator', null, 'chat-1'],
    ['a chat id holding "/" (another document)', new FakeNavigator(), 'x/y'],
    ['the chat id "." (the chats collection)', new FakeNavigator(), '.'],
    ['the chat id ".."', new FakeNavigator(), '..'],
  ])('clear the chat id and open nothing with %s', (_case, navigator, chatId) => {
    // Written directly, because `handleNavigateOnLaunch` would keep '' for the malformed ids. The
    // store must refuse them itself and still clear the field.
    QuendleApp.chatId = chatId;
    pushStore(navigator).navigateToChat();
    expect(navigator?.opened ?? []).toEqual([]);
    expect(QuendleApp.chatId).toBe('');
  });
});
