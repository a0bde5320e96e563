/*
 * Runs the native FCM adapter against a fake of the messaging library, with the app's in-memory
 * ports around it. The first group reaches the adapter through the notifications store and
 * compares the calls the fake recorded; the second lets the fake deliver messages and looks at
 * what listeners, routing, launch state and badge make of them. The fake, the ports and the
 * app-wide ids are shared by all tests, so they are put back before each one.
 */
import { installPorts } from '../ports';
import { createMemoryPorts, type MemoryPorts } from '../memoryPorts';
import { FirebaseNativeMessaging } from './FirebaseNativeMessaging';
import { AuthorizationStatus, fcm } from '../../test/fakeFirebaseMessaging';
import { until } from '../../test/wait';
import { ApiProvider } from '../../providers/ApiProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { RouteNames } from '../../misc/RouteNames';
import type { PushNavigatorKey } from '../../misc/RouteReset';
import { ChatScreenArguments } from '../../models/chat/ChatScreenArguments';
import { AppFlavour } from '../../whitelabels/AppFlavour';
import { RootState } from '../../app/QuendleApp';
import { PendingActions, QuendleApp } from '../../providers/QuendleAppState';
import { handleNavigateOnResume, type PushRoutingContext } from '../../app/pushRouting';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. The adapter and this test then share one fake, and what is set on fcm is what
// the adapter meets.
jest.mock(
  '@react-native-firebase/messaging',
  () => require('../../test/fakeFirebaseMessaging').module,
);

let memory: MemoryPorts;

/** The root view's start with this adapter as the messaging service. */
async function startRoot(messaging = new FirebaseNativeMessaging('android')) {
  // Only the start-up port is replaced. The others stay the objects in memory, so a test can read
  // there what the root wrote.
  installPorts({ ...memory, firebaseStartup: { initialise: async () => ({ messaging }) } });
  const root = new RootState(AppFlavour.TAVEX);
  await root.startFirebase();
  return root;
}

beforeEach(() => {
  fcm.reset();
  memory = createMemoryPorts();
  installPorts(memory);
  // These ids outlive a test: the chat-7 left by the launch test would fail the empty check of the
  // background test.
  Object.assign(QuendleApp, { postId: '', commentId: '', chatId: '', eventId: '' });
});

describe('the FCM token', () => {
  function pushStore(os: 'ios' | 'android') {
    // Consent is recorded in the same list as the library's calls, so one comparison also proves
    // the order. The adapter's default would look at the real Platform, not at the os given here.
    const askAndroidConsent = async () => void fcm.calls.push(['POST_NOTIFICATIONS']);
    return new NotificationsProvider(
      new FirebaseNativeMessaging(os, askAndroidConsent),
      null,
      ApiProvider.empty(),
      UserProvider.empty(),
    );
  }

  it.each([
    ['ios', [['requestPermission', { alert: true, badge: true, sound: true }], ['getToken']]],
    ['android', [['POST_NOTIFICATIONS'], ['getToken']]],
  ] as const)('on %s registers the FCM token, asking the owner first', async (os, calls) => {
    const store = pushStore(os);
    await store.getFirebaseTokenAndRegisterDevice(false);
    await until(() => store.firebaseToken !== '', 'the token');
    expect(store.firebaseToken).toBe('fcm-registration-token-0123456789');
    expect(fcm.calls).toEqual(calls);
    expect(store.notificationPermissionDenied).toBe(false);
  });

  // The adapter maps these to 'denied' and 'notDetermined'; the store must treat both as a refusal
  // and stop before getToken.
  it.each([AuthorizationStatus.DENIED, AuthorizationStatus.NOT_DETERMINED])(
    'on iOS asks for no token when the answer is %s',
    async (status) => {
      fcm.permission = status;
      const store = pushStore('ios');
      await store.getFirebaseTokenAndRegisterDevice(false);
      await until(() => store.notificationPermissionDenied, 'the refusal');
      expect(fcm.calls.map(([name]) => name)).toEqual(['requestPermission']);
      expect(store.firebaseToken).toBe('');
    },
  );
});

describe('messages from FCM', () => {
  class FakeNavigator implements PushNavigatorKey {
    opened: [string, unknown][] = [];
    isReady = () => true;
    reset = () => undefined;
    navigate(route: string, argument: unknown): void {
      this.opened.push([route, argument]);
    }
  }

  it('opens the chat of a chat notification the user taps while the app runs', () => {
    const navigator = new FakeNavigator();
    const routing: PushRoutingContext = {
      pending: new PendingActions(),
      rebuild: () => undefined,
      navigator,
      addBadgeCount: () => undefined,
      showChatBanner: () => undefined,
      currentChatId: () => '',
    };
    new FirebaseNativeMessaging('ios').onNotificationOpened((message) =>
      handleNavigateOnResume(message, routing),
    );
    fcm.open({ type: 'ChatMessage', chatId: 'chat-42', content: 'Hi', messageType: '1' });
    expect(navigator.opened).toEqual([[RouteNames.chat, new ChatScreenArguments('chat-42', true)]]);
  });

  it('keeps the chat of the notification that launched the app, once', async () => {
    // Set before the root starts, because the start-up takes the launching notification.
    fcm.initialNotification = { data: { type: 'ChatMessage', chatId: 'chat-7' } };
    const messaging = new FirebaseNativeMessaging('android');
    await startRoot(messaging);
    expect(QuendleApp.chatId).toBe('chat-7');
    // The start-up's request used up the one answer, so a second caller cannot open the chat
    // again.
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('drops data that is no push the app understands', () => {
    const seen: unknown[] = [];
    new FirebaseNativeMessaging('android').onMessage((message) => seen.push(message));
    fcm.deliver({ type: 'Unknown', postId: 'p1' });
    // A known type with a malformed field still arrives, without that field; the unknown type
    // above never reaches the listener.
    fcm.deliver({ type: 'PostCreated', postId: { nested: true } });
    expect(seen).toEqual([{ data: { type: 'PostCreated' } }]);
  });

  it('in the background raises the badge for new posts, events and chats, and touches nothing else', async () => {
    const root = await startRoot();
    for (const data of [
      { type: 'PostCreated', postId: 'p1' },
      { type: 'CommentCreated', postId: 'p1', commentId: 'c1' },
      { type: 'ChatMessage', chatId: 'chat-1', content: 'Hi', messageType: '1' },
      { type: 'EventUpdated', eventId: 'e1' },
      { type: 'EventCreated', eventId: 'e2' },
    ]) {
      await fcm.deliverInBackground(data);
    }
    // The post, the chat message and the new event add one each, the comment and the updated event
    // nothing: 1 + 0 + 1 + 0 + 1 = 3.
    expect(await memory.preferences.getNumber(PreferenceKey.badgeCount)).toBe(3);
    expect(memory.launcherBadge.count).toBe(3);
    // Compared field by field with a fresh instance, so any navigation queued by a background push
    // would show.
    expect({ ...root.pending }).toEqual({ ...new PendingActions() });
    expect(QuendleApp).toMatchObject({ postId: '', commentId: '', chatId: '', eventId: '' });
  });
});
