/*
 * Renders the home screen over in-memory ports and fake stores to check its tabs, its one-time
 * start-up work and the opening of kept targets, then drives a LaunchTargetOpener by itself with
 * hand-made dependencies. Both parts take their input from the shared QuendleApp fields: a test
 * writes an id there, the opener picks it up at a build, and opening or giving up the target
 * clears it. That state outlives a single test, so it is reset before each one and after the last.
 * renderHome returns only after the work scheduled behind the first frame has had time to run,
 * which lets its callers check start-up calls at once.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HomeScreen, getBottomBarItems, selectedTabIndex, type HomeTab } from './HomeScreen';
import {
  LAUNCH_TARGET_ATTEMPTS,
  LaunchTargetOpener,
  type PushTargetDependencies,
} from './home/LaunchTargetOpener';
import { AddressTargetOpener } from './home/AddressTargetOpener';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ActivityProvider } from '../providers/ActivityProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { DocumentProvider } from '../providers/DocumentProvider';
import { HttpError } from '../providers/HttpError';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { UserProvider } from '../providers/UserProvider';
import { QuendleApp } from '../providers/QuendleAppState';
import { RouteNames } from '../misc/RouteNames';
import { PostDetailsScreenArguments } from '../models/posts/PostDetailsScreenArguments';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { renderWithApp } from '../test/renderWithApp';
import { feedPosts, feedStores, type FeedStoresOptions } from '../test/feedStores';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The constant is read when a component calls the hook, not when the factory runs; at that
  // earlier moment it is not initialised yet.
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false, reset: jest.fn() }),
}));
jest.mock('../widgets/QuendleImage', () => ({ QuendleImage: () => null }));

/**
 * Has to be the very object that was installed, since tests read the crash reports from it and
 * patch its OIDC client.
 */
let ports: MemoryPorts;

/**
 * Resets all four ids together, because an id left over from one test would be opened by the next
 * test's first build.
 */
function clearTarget() {
  Object.assign(QuendleApp, { postId: '', commentId: '', chatId: '', eventId: '' });
}

// The ports go in before any render, as the screen asks for the logger and the OIDC client from
// its effect.
beforeEach(() => {
  ports = createMemoryPorts();
  installPorts(ports);
  clearTarget();
  mockNavigate.mockClear();
});
afterAll(clearTarget);

// -----------------------------------------------------------------------------------------------

describe('the tab index rule', () => {
  // With chat the order is feed 0, chat 1, menu 2; without it the menu moves up to 1. In the last
  // row findIndex yields -1, which selectedTabIndex turns into 0.
  it.each<[boolean, HomeTab, number]>([
    [false, 'feed', 0],
    [false, 'menu', 1],
    [true, 'chat', 1],
    [true, 'menu', 2],
    // The chat tab went away while it was shown: the feed, not a position past the end.
    [false, 'chat', 0],
  ])('chat %p, %p selected: position %p', (chat, selected, index) => {
    expect(selectedTabIndex(getBottomBarItems(chat), selected)).toBe(index);
  });

  // Compares label keys instead of translated texts, so no localizations are needed. The menu's
  // key is the one that reads "home".
  it('lays the tabs out as feed, chat while available, menu', () => {
    const labels = (chat: boolean) => getBottomBarItems(chat).map((item) => item.labelKey);
    expect(labels(false)).toEqual(['home_screen_feed_label', 'home_screen_home_label']);
    expect(labels(true)).toEqual([
      'home_screen_feed_label',
      'home_screen_chat_label',
      'home_screen_home_label',
    ]);
  });
});

// -----------------------------------------------------------------------------------------------

interface Fakes {
  /**
   * Takes the place of getFirebaseTokenAndRegisterDevice; its first argument tells whether chat
   * takes part in the registration.
   */
  register: jest.Mock;
  navigateToPost: jest.Mock;
  navigateToChat: jest.Mock;
  navigateToEvent: jest.Mock;
  /**
   * The same instance sits in the store graph and inside `api`, so a test that changes the
   * Firebase user id here changes it for the chat sign-in too.
   */
  auth: AuthProvider;
  api: ApiProvider;
  chat: TestChat;
  documents: DocumentProvider;
  activity: ActivityProvider;
}

/** A chat store a test can make announce a change of availability. */
class TestChat extends ChatProvider {
  /**
   * The home screen watches this store through useWatch, so a notification is what makes it work
   * out its tabs again.
   */
  announce(): void {
    this.notifyListeners();
  }
}

/**
 * Wires the stores around one AuthProvider: the API is built on it, and the chat, document and
 * activity stores are built on that API. The stores are real; only the push calls are plain mocks.
 */
function fakes(firebaseUserId: string): Fakes {
  const auth = AuthProvider.empty();
  auth.firebaseUserId = firebaseUserId;
  const api = new ApiProvider(auth, 'tenant-1');
  const documents = new DocumentProvider(api);
  const activity = new ActivityProvider(api);
  // These three spies only record: without a mockImplementation the real methods still run.
  jest.spyOn(documents, 'handleStartup');
  jest.spyOn(documents, 'disableOfflineDocLocker');
  jest.spyOn(activity, 'initialLoad');
  return {
    register: jest.fn(),
    navigateToPost: jest.fn(() => {
      // Clearing the ids is part of opening. The screen calls the opener after every build, so a
      // post id left in place could be opened again at the next one.
      QuendleApp.postId = '';
      QuendleApp.commentId = '';
    }),
    navigateToChat: jest.fn(() => {
      QuendleApp.chatId = '';
    }),
    navigateToEvent: jest.fn(() => {
      QuendleApp.eventId = '';
    }),
    auth,
    api,
    chat: new TestChat(api, ConfigurationProvider.empty()),
    documents,
    activity,
  };
}

/**
 * Renders the screen with the given configuration and user, waits for the start-up work, and
 * returns the render result together with the fakes and the configuration store.
 */
async function renderHome(
  options: FeedStoresOptions & {
    firebaseUserId?: string;
    addressOpener?: AddressTargetOpener;
  } = {},
) {
  const f = fakes(options.firebaseUserId ?? 'firebase-7');
  const notifications = new NotificationsProvider(null, null, f.api, UserProvider.empty());
  // Unlike the spies in fakes(), these four replace the real methods, so no device is registered
  // and no route is opened.
  jest.spyOn(notifications, 'getFirebaseTokenAndRegisterDevice').mockImplementation(f.register);
  jest.spyOn(notifications, 'navigateToPost').mockImplementation(f.navigateToPost);
  jest.spyOn(notifications, 'navigateToChat').mockImplementation(f.navigateToChat);
  jest.spyOn(notifications, 'navigateToEvent').mockImplementation(f.navigateToEvent);
  // The order of the entries decides who wins: `options` may replace the two default posts, while
  // `api` and `replace` come after it and cannot be overridden by a caller.
  const stores = feedStores({
    posts: feedPosts(2),
    ...options,
    api: f.api,
    replace: {
      auth: f.auth,
      chat: f.chat,
      notifications,
      documents: f.documents,
      activity: f.activity,
    },
  });
  // Each render gets new openers instead of the shared defaults, because an opener remembers
  // failed tries and a fetch under way, which must not carry over between tests.
  const rendered = await renderWithApp(
    <HomeScreen
      opener={new LaunchTargetOpener()}
      addressOpener={options.addressOpener ?? new AddressTargetOpener()}
    />,
    { stores: stores.specs },
  );
  // The first-build work waits for the first frame.
  await act(async () => {
    // A real pause of 120 ms, taken inside act so that state changes made by the start-up work are
    // drawn before the checks.
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
  // The configuration comes from the stores the screen was rendered with, so a test sees what the
  // start-up work wrote into it.
  return { ...rendered, ...f, configuration: stores.configuration };
}

/**
 * The labels in the order of the rendered tree, which is the order of the bar. getAllByRole throws
 * when there is no tab at all.
 */
function tabs(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
}

/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single tab
 * is selected.
 */
function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
}

describe('HomeScreen', () => {
  it('with chat off: feed and menu, and push registration without chat', async () => {
    const home = await renderHome({ config: { chatEnabled: false } });

    expect(tabs()).toEqual(['Feed', 'Menu']);
    expect(selectedTab()).toBe('Feed');
    // The count is checked separately because toHaveBeenCalledWith would also accept a second
    // registration.
    expect(home.register).toHaveBeenCalledTimes(1);
    expect(home.register).toHaveBeenCalledWith(false, { firebaseUserId: '' });
    expect(home.chat.chatAvailable).toBe(false);
  });

  it('with chat on: the chat tab after the chat sign-in, and registration with chat', async () => {
    const home = await renderHome({ firebaseUserId: 'firebase-7' });

    expect(tabs()).toEqual(['Feed', 'Chat', 'Menu']);
    // A static field, so it belongs to the class and not to this test's store. The value is the
    // tenant that fakes() gave the API.
    expect(ChatProvider.tenantId).toBe('tenant-1');
    expect(home.register).toHaveBeenCalledWith(true, { firebaseUserId: 'firebase-7' });
  });

  it('with chat on but no Firebase user id: reported, chat off in the configuration', async () => {
    const home = await renderHome({ firebaseUserId: '', user: { userId: 'user-42' } });

    // toContain leaves room for other reports. The id in the message comes from the user set
    // above.
    expect(ports.crashReporter.reports.map((report) => report.message)).toContain(
      'Failed to register user user-42 in firebase',
    );
    // No chat setting was passed to renderHome, so the false found here was written during
    // start-up.
    expect(home.configuration.configurationSettings.chatEnabled).toBe(false);
    expect(home.register).toHaveBeenCalledWith(false, { firebaseUserId: '' });
    // The tab follows the chat store alone.
    expect(tabs()).toEqual(['Feed', 'Chat', 'Menu']);
  });

  it('a user without chat at all (the nil id) gets no chat tab', async () => {
    const home = await renderHome({ firebaseUserId: '00000000-0000-0000-0000-000000000000' });
    expect(tabs()).toEqual(['Feed', 'Menu']);
    expect(home.register).toHaveBeenCalledWith(false, { firebaseUserId: '' });
  });

  // Each row names the method that must run and the one that must not. `as const` keeps those
  // names as literal types, which lets them index `home.documents` below; the first column only
  // fills the title.
  it.each([
    ['on', true, 'handleStartup', 'disableOfflineDocLocker'],
    ['off', false, 'disableOfflineDocLocker', 'handleStartup'],
  ] as const)(
    'with the document locker %s starts it or switches offline off',
    async (_c, on, used, unused) => {
      const home = await renderHome({ config: { docLockerEnabled: on } });
      expect(home.documents[used]).toHaveBeenCalledTimes(1);
      expect(home.documents[unused]).not.toHaveBeenCalled();
    },
  );

  // A row's number is the expected call count: having role_owner among the roles gives 1,
  // role_user alone gives 0.
  it.each([
    [['role_user', 'role_owner'], 1],
    [['role_user'], 0],
  ])('with the roles %p loads the flagged comments %p times', async (roles, loads) => {
    const home = await renderHome({ user: { roles } });
    expect(home.activity.initialLoad).toHaveBeenCalledTimes(loads);
  });

  it('runs the start-up work once, however often it is drawn again', async () => {
    // The owner role is needed so that all three start-up calls happen in the first place; without
    // it the flagged comments would not load even once.
    const home = await renderHome({ user: { roles: ['role_owner'] } });
    // Each press changes the selected tab and so renders the screen again. Its effect has no
    // dependency list and runs every time; the firstBuildWorkRan ref is what stops a second
    // start-up.
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Feed' }));
    await act(async () => {});

    expect(home.register).toHaveBeenCalledTimes(1);
    expect(home.documents.handleStartup).toHaveBeenCalledTimes(1);
    expect(home.activity.initialLoad).toHaveBeenCalledTimes(1);
  });

  it("opens the address the sign-in came back to once the first build's loads have started", async () => {
    // Must be set before the render, because the screen asks for the sign-in target once, right
    // after runFirstBuildWork.
    Object.assign(ports.oidcClient, { signInTarget: () => '/admin' });
    const addressOpener = new AddressTargetOpener();
    const steps: string[] = [];
    // Patched on the prototype because renderHome creates the activity store itself, leaving no
    // instance to spy on beforehand.
    const load = jest.spyOn(ActivityProvider.prototype, 'initialLoad').mockImplementation(() => {
      steps.push('flagged comments load');
    });
    const open = jest.spyOn(addressOpener, 'open').mockImplementation(() => {
      steps.push('address opened');
      // The screen passes this return value on to the browser history sync, where there is one.
      return '/admin';
    });
    await renderHome({ user: { roles: ['role_owner'] }, addressOpener });
    // Draws the screen again; the exact list of steps below then also shows that neither step ran
    // twice.
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    await act(async () => {});

    expect(open).toHaveBeenCalledWith('/admin', expect.any(Function));
    // The patch sits on the shared prototype, so it is taken off before the last check, where a
    // failure can no longer leave it in place for later tests.
    load.mockRestore();
    expect(steps).toEqual(['flagged comments load', 'address opened']);
  });

  it('writes the in-app chat banner texts', async () => {
    // A marker text, so that the check proves the screen overwrote it. The screen assigns both
    // texts while rendering, not in the start-up work.
    QuendleApp.localisedViewChatButtonText = 'CHAT_BUTTON_TEXT';
    await renderHome();
    expect(QuendleApp.localisedViewChatButtonText).toBe('View');
    expect(QuendleApp.localisedImageNotificationText).toBe('Sent an image');
  });

  it('keeps the menu selected when the chat tab comes and goes', async () => {
    const home = await renderHome({ firebaseUserId: '00000000-0000-0000-0000-000000000000' });
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(selectedTab()).toBe('Menu');

    // Changes the id on the shared AuthProvider first, because the chat sign-in that follows has
    // to find it there.
    home.auth.firebaseUserId = 'firebase-7';
    await act(async () => {
      await home.chat.loginAndLoadChats();
    });
    expect(tabs()).toEqual(['Feed', 'Chat', 'Menu']);
    // The menu has moved from position 1 to 2. It stays selected because the screen keeps the
    // tab's name and not its position.
    expect(selectedTab()).toBe('Menu');

    fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
    await act(async () => {
      // The flag has to change before the announcement, since the redraw reads it. The selection
      // is still "chat", which is no longer among the items, so the feed at position 0 is shown.
      home.chat.chatAvailable = false;
      home.chat.announce();
    });
    expect(tabs()).toEqual(['Feed', 'Menu']);
    expect(selectedTab()).toBe('Feed');
  });

  it('opens a kept chat target and shows the chat tab behind it', async () => {
    // Set before the render, so the effect of the first build already finds it. The opener then
    // calls onChatOpened, which selects the chat tab; until that tab is available the feed is
    // shown in its place.
    QuendleApp.chatId = 'chat-3';
    const home = await renderHome({ firebaseUserId: 'firebase-7' });
    await act(async () => {});
    expect(home.navigateToChat).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toBe('Chat');
  });
});

// -----------------------------------------------------------------------------------------------

describe('LaunchTargetOpener', () => {
  // Dependencies for an opener without a screen. The default fetches resolve to null, and that
  // still counts as a reply: the target is opened all the same.
  function deps(overrides: Partial<PushTargetDependencies> = {}) {
    const navigation = {
      navigateToPost: jest.fn(() => {
        QuendleApp.postId = '';
        QuendleApp.commentId = '';
      }),
      navigateToChat: jest.fn(() => {
        QuendleApp.chatId = '';
      }),
      navigateToEvent: jest.fn(() => {
        QuendleApp.eventId = '';
      }),
    };
    // `overrides` is spread last and replaces whole entries, so a test passing `navigation` gives
    // up all three navigate mocks.
    const all = {
      navigation,
      getDetailedPost: jest.fn(async () => null),
      getDetailedEvent: jest.fn(async () => null),
      onChatOpened: jest.fn(),
      logger: { debug: jest.fn() },
      ...overrides,
    };
    return all;
  }

  /** One build of the home screen, and the fetch it may start. */
  async function build(opener: LaunchTargetOpener, d: ReturnType<typeof deps>) {
    // open() is not awaited. The zero timeout lets the callbacks of an already settled fetch run,
    // while a fetch without an answer stays pending.
    opener.open(d);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('opens a post without comment at once, and only once', async () => {
    QuendleApp.postId = 'post-1';
    const opener = new LaunchTargetOpener();
    const d = deps();
    await build(opener, d);
    // The second build finds no post, as the navigate mock cleared the id during the first.
    await build(opener, d);
    expect(d.navigation.navigateToPost).toHaveBeenCalledTimes(1);
    expect(d.getDetailedPost).not.toHaveBeenCalled();
  });

  it('fetches a commented post anew first, then opens it', async () => {
    QuendleApp.postId = 'post-1';
    QuendleApp.commentId = 'comment-9';
    const opener = new LaunchTargetOpener();
    const d = deps();
    await build(opener, d);
    expect(d.getDetailedPost).toHaveBeenCalledWith('post-1', { shouldRefresh: true });
    expect(d.navigation.navigateToPost).toHaveBeenCalledTimes(1);
  });

  it('takes the post first, then the chat, then the event', async () => {
    Object.assign(QuendleApp, { postId: 'post-1', chatId: 'chat-1', eventId: 'event-1' });
    const opener = new LaunchTargetOpener();
    const d = deps();
    // One build handles one target. Three kept targets therefore take three builds, and the later
    // ones wait in QuendleApp meanwhile.
    await build(opener, d);
    expect(d.navigation.navigateToPost).toHaveBeenCalledTimes(1);
    expect(d.navigation.navigateToChat).not.toHaveBeenCalled();
    await build(opener, d);
    expect(d.navigation.navigateToChat).toHaveBeenCalledTimes(1);
    expect(d.onChatOpened).toHaveBeenCalledTimes(1);
    await build(opener, d);
    expect(d.getDetailedEvent).toHaveBeenCalledWith('event-1');
    expect(d.navigation.navigateToEvent).toHaveBeenCalledTimes(1);
  });

  it('gives up a post the service no longer has instead of asking at every build', async () => {
    QuendleApp.postId = 'deleted-post';
    QuendleApp.commentId = 'comment-1';
    const opener = new LaunchTargetOpener();
    const d = deps({
      getDetailedPost: jest.fn(async () => {
        // A 404 is an answer from the service, so one try settles it. The TypeError used further
        // down means no reply came, and there the opener tries again.
        throw new HttpError('404', '/api/v2/posts/deleted-post');
      }),
    });
    for (let builds = 0; builds < 5; builds++) await build(opener, d);

    expect(d.getDetailedPost).toHaveBeenCalledTimes(1);
    expect(d.navigation.navigateToPost).not.toHaveBeenCalled();
    // The navigate mock never ran, so it was the opener that cleared both ids.
    expect(QuendleApp.postId).toBe('');
    expect(QuendleApp.commentId).toBe('');
  });

  it('tries an event again at later builds while offline, and opens it once it loads', async () => {
    QuendleApp.eventId = 'event-1';
    // Fails once as a lost connection and succeeds from the second call on. In between, the event
    // id must survive, or the next build would have nothing to try.
    const getDetailedEvent = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(null);
    const opener = new LaunchTargetOpener();
    const d = deps({ getDetailedEvent });
    await build(opener, d);
    expect(d.navigation.navigateToEvent).not.toHaveBeenCalled();
    expect(QuendleApp.eventId).toBe('event-1');

    await build(opener, d);
    expect(getDetailedEvent).toHaveBeenCalledTimes(2);
    expect(d.navigation.navigateToEvent).toHaveBeenCalledTimes(1);
  });

  it(`gives up after ${LAUNCH_TARGET_ATTEMPTS} failed tries without a reply`, async () => {
    QuendleApp.eventId = 'event-1';
    const getDetailedEvent = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const opener = new LaunchTargetOpener();
    const d = deps({ getDetailedEvent });
    // Runs three builds more than the limit, so a call count equal to the limit shows that the
    // tries really stop.
    for (let builds = 0; builds < LAUNCH_TARGET_ATTEMPTS + 3; builds++) await build(opener, d);
    expect(getDetailedEvent).toHaveBeenCalledTimes(LAUNCH_TARGET_ATTEMPTS);
    expect(QuendleApp.eventId).toBe('');
  });

  it('does not fetch again while a fetch is on its way', async () => {
    QuendleApp.postId = 'post-1';
    QuendleApp.commentId = 'comment-1';
    // Receives the resolve function once the mock is called; the empty function only gives the
    // variable a value until then.
    let answer: (value: null) => void = () => undefined;
    const getDetailedPost = jest.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    const opener = new LaunchTargetOpener();
    const d = deps({ getDetailedPost });
    await build(opener, d);
    await build(opener, d);
    await build(opener, d);
    expect(getDetailedPost).toHaveBeenCalledTimes(1);

    // Answers the one fetch that was started. The build after it gives the continuation time to
    // open the post.
    answer(null);
    await build(opener, d);
    expect(d.navigation.navigateToPost).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer target that arrived while the old one failed', async () => {
    QuendleApp.postId = 'deleted-post';
    QuendleApp.commentId = 'comment-1';
    let fail: (error: Error) => void = () => undefined;
    const opener = new LaunchTargetOpener();
    const d = deps({
      getDetailedPost: jest.fn(() => new Promise<null>((_resolve, reject) => (fail = reject))),
    });
    await build(opener, d);
    // The new ids arrive after the fetch for the deleted post began and before it fails. Giving up
    // may clear only the target that failed, so post-2 has to remain.
    QuendleApp.postId = 'post-2';
    QuendleApp.commentId = 'comment-2';
    fail(new HttpError('404', '/api/v2/posts/deleted-post'));
    await build(opener, d);
    expect(QuendleApp.postId).toBe('post-2');
  });

  it('opens a kept comment through the push store once the post is fetched, and only once', async () => {
    QuendleApp.postId = 'post-1';
    QuendleApp.commentId = 'comment-1';
    const opener = new LaunchTargetOpener();
    const opened: [string, unknown][] = [];
    const navigator = {
      isReady: () => true,
      reset: () => undefined,
      navigate: (route: string, argument: unknown) => void opened.push([route, argument]),
    };
    // The real store instead of the navigate mocks, so the route, its argument and the clearing of
    // the ids checked below are its own work.
    const pushStore = new NotificationsProvider(
      null,
      navigator,
      ApiProvider.empty(),
      UserProvider.empty(),
    );
    const d = deps({ navigation: pushStore });
    await build(opener, d);
    // A second build must add nothing; the comparison with a list of one entry would fail on a
    // repeat.
    await build(opener, d);
    expect(d.getDetailedPost).toHaveBeenCalledWith('post-1', { shouldRefresh: true });
    expect(opened).toEqual([
      [RouteNames.postDetails, new PostDetailsScreenArguments('post-1', 'comment-1')],
    ]);
    expect([QuendleApp.postId, QuendleApp.commentId]).toEqual(['', '']);
  });
});
