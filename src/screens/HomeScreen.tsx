import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '../misc/Colours';
import { Routes } from '../misc/Routes';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { ActivityProvider } from '../providers/ActivityProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { DocumentProvider } from '../providers/DocumentProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { HttpError } from '../providers/HttpError';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { UserProvider } from '../providers/UserProvider';
import type { StoreGraph } from '../providers/StoreGraph';
import { useStoreGraph, useWatch } from '../providers/useStore';
import { ports } from '../platform/ports';
import type { DebugLogger } from '../platform/logging/DebugLogger';
import { AppConfig } from '../whitelabels/AppConfig';
import { QuendleApp } from '../whitelabels/QuendleAppState';
import { MenuScreen } from './MenuScreen';
import { PostListScreen } from './PostListScreen';

// -----------------------------------------------------------------------------------------------
// Tabs

export type HomeTab = 'feed' | 'chat' | 'menu';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface BottomBarItem {
  tab: HomeTab;
  icon: IconName;
  labelKey: string;
}

const FEED_ITEM: BottomBarItem = { tab: 'feed', icon: 'home', labelKey: 'home_screen_feed_label' };
const CHAT_ITEM: BottomBarItem = { tab: 'chat', icon: 'chat', labelKey: 'home_screen_chat_label' };
const MENU_ITEM: BottomBarItem = { tab: 'menu', icon: 'menu', labelKey: 'home_screen_home_label' };

/** Feed, chat while chat is available to the user, and the menu last. */
export function getBottomBarItems(chatAvailable: boolean): BottomBarItem[] {
  return chatAvailable ? [FEED_ITEM, CHAT_ITEM, MENU_ITEM] : [FEED_ITEM, MENU_ITEM];
}

/**
 * The position of the selected tab among `items`. The selection is kept as the tab itself, so
 * the menu stays selected when the chat tab comes or goes before it; a selected tab that is
 * gone (chat switched off while it was shown) gives way to the feed.
 */
export function selectedTabIndex(items: readonly BottomBarItem[], selected: HomeTab): number {
  const index = items.findIndex((item) => item.tab === selected);
  return index < 0 ? 0 : index;
}

// -----------------------------------------------------------------------------------------------
// Push targets that launched the app

/** The push store's navigation to a kept target; each clears the ids it used. */
export interface PushTargetNavigation {
  navigateToPost?: () => unknown;
  navigateToChat?: () => unknown;
  navigateToEvent?: () => unknown;
}

export interface PushTargetDependencies {
  navigation: PushTargetNavigation;
  getDetailedPost: (postId: string, options: { shouldRefresh: boolean }) => Promise<unknown>;
  getDetailedEvent: (eventId: string) => Promise<unknown>;
  /** The chat opened: show the chat tab behind it. */
  onChatOpened: () => void;
  logger: Pick<DebugLogger, 'debug'>;
}

/** Fetches that fail without a reply from the service (offline) are tried at this many builds. */
export const LAUNCH_TARGET_ATTEMPTS = 3;

interface Attempt {
  key: string;
  inFlight: boolean;
  failures: number;
}

/**
 * Opens the target a notification left for the home screen: the post (fetched anew first when
 * the notification names a comment), else the chat, else the event (fetched first). Asked at
 * every build, it fetches one target at a time, and gives a target up once the service refused
 * it (a deleted post answers 404) or after a few failed tries, instead of fetching it again at
 * every build for as long as the app runs.
 */
export class LaunchTargetOpener {
  private attempt: Attempt | null = null;

  open(deps: PushTargetDependencies): void {
    const { postId, commentId, chatId, eventId } = QuendleApp;
    const { navigateToPost, navigateToChat, navigateToEvent } = deps.navigation;
    if (postId !== '') {
      if (navigateToPost == null) return;
      const open = () => navigateToPost.call(deps.navigation);
      if (commentId === '') {
        open();
        return;
      }
      this.fetchThenOpen(
        `post:${postId}:${commentId}`,
        () => deps.getDetailedPost(postId, { shouldRefresh: true }),
        open,
        () => {
          if (QuendleApp.postId !== postId || QuendleApp.commentId !== commentId) return;
          QuendleApp.postId = '';
          QuendleApp.commentId = '';
        },
        deps.logger,
      );
    } else if (chatId !== '') {
      if (navigateToChat == null) return;
      navigateToChat.call(deps.navigation);
      deps.onChatOpened();
    } else if (eventId !== '') {
      if (navigateToEvent == null) return;
      this.fetchThenOpen(
        `event:${eventId}`,
        () => deps.getDetailedEvent(eventId),
        () => navigateToEvent.call(deps.navigation),
        () => {
          if (QuendleApp.eventId === eventId) QuendleApp.eventId = '';
        },
        deps.logger,
      );
    }
  }

  private fetchThenOpen(
    key: string,
    fetch: () => Promise<unknown>,
    open: () => unknown,
    drop: () => void,
    logger: Pick<DebugLogger, 'debug'>,
  ): void {
    if (this.attempt?.key !== key) this.attempt = { key, inFlight: false, failures: 0 };
    const attempt = this.attempt;
    // Builds keep coming while the fetch runs; they must not start it again.
    if (attempt.inFlight) return;
    attempt.inFlight = true;
    const settle = () => {
      attempt.inFlight = false;
      if (this.attempt === attempt) this.attempt = null;
    };
    Promise.resolve()
      .then(fetch)
      .then(
        () => {
          settle();
          open();
        },
        (error: unknown) => {
          attempt.inFlight = false;
          attempt.failures += 1;
          logger.debug(`Push target ${key} did not open:`, error);
          if (error instanceof HttpError || attempt.failures >= LAUNCH_TARGET_ATTEMPTS) {
            settle();
            drop();
          }
        },
      );
  }
}

/** The one opener of the app: the kept ids it works on are app-wide too. */
export const launchTargets = new LaunchTargetOpener();

// -----------------------------------------------------------------------------------------------
// Work of the first build

/** What the push store offers for registration, where it offers it. */
interface PushRegistration {
  getFirebaseTokenAndRegisterDevice?: (
    registerChat: boolean,
    options?: { firebaseUserId?: string },
  ) => unknown;
}

function registerForPush(graph: StoreGraph, registerChat: boolean, firebaseUserId = ''): void {
  const notifications = graph.read(NotificationsProvider) as unknown as PushRegistration;
  const register = notifications.getFirebaseTokenAndRegisterDevice;
  if (typeof register !== 'function') return;
  Promise.resolve()
    .then(() => register.call(notifications, registerChat, { firebaseUserId }))
    .catch((error: unknown) => ports().logger.debug('Push registration failed:', error));
}

/** Chat sign-in, then push registration with chat when it gave a Firebase user id. */
export function loadChatData(graph: StoreGraph): void {
  const settings = graph.read(ConfigurationProvider).configurationSettings;
  if (!settings.chatIsEnabled) {
    registerForPush(graph, false);
    return;
  }
  graph
    .read(ChatProvider)
    .loginAndLoadChats()
    .then((firebaseUserId) => {
      if (firebaseUserId !== '') {
        registerForPush(graph, true, firebaseUserId);
        return;
      }
      const userId = graph.read(UserProvider).userSettings.userId;
      ports().crashReporter.recordError(
        new Error(`Failed to register user ${userId} in firebase`),
        new Error().stack,
      );
      // Later readers of this run's configuration see chat off; the tab follows the chat store.
      settings.chatEnabled = false;
      registerForPush(graph, false);
    })
    .catch((error: unknown) => ports().logger.debug('Chat sign-in failed:', error));
}

/** Flagged comments for the users who moderate them. */
export function loadAdminData(graph: StoreGraph): void {
  if (graph.read(UserProvider).userSettings.roles.includes('role_owner')) {
    graph.read(ActivityProvider).initialLoad();
  }
}

/** Offline documents on when the tenant has the locker, else off for the next offline start. */
function startDocumentLocker(graph: StoreGraph): void {
  const documents = graph.read(DocumentProvider);
  if (graph.read(ConfigurationProvider).configurationSettings.docLockerIsEnabled) {
    documents.handleStartup();
  } else {
    documents.disableOfflineDocLocker();
  }
}

/** The signed-in user's background work; one step failing does not keep the others back. */
export function runFirstBuildWork(graph: StoreGraph): void {
  for (const [name, step] of [
    ['Document locker', startDocumentLocker],
    ['Chat', loadChatData],
    ['Moderation', loadAdminData],
  ] as const) {
    try {
      step(graph);
    } catch (error) {
      ports().logger.debug(`${name} start-up failed:`, error);
    }
  }
}

// -----------------------------------------------------------------------------------------------
// The screen

function ChatTab() {
  // The chat list is whatever the route table shows for it, so the tab and the route agree.
  const ChatList = Routes.find('/chat-list')?.screen as ComponentType | undefined;
  return ChatList == null ? null : <ChatList />;
}

const TAB_VIEWS: Record<HomeTab, ComponentType> = {
  feed: PostListScreen,
  chat: ChatTab,
  menu: MenuScreen,
};

/** Where a signed-in user works: the feed, the chats and the menu as tabs. */
export function HomeScreen({ opener = launchTargets }: { opener?: LaunchTargetOpener }) {
  const graph = useStoreGraph();
  const chat = useWatch(ChatProvider);
  const localizations = useLocalizations();
  const [selectedTab, setSelectedTab] = useState<HomeTab>('feed');
  const firstBuildWorkRan = useRef(false);

  const items = getBottomBarItems(chat.chatAvailable);
  const selectedIndex = selectedTabIndex(items, selectedTab);

  QuendleApp.localisedViewChatButtonText = localizations.translate('chat_view_chat_label');
  QuendleApp.localisedImageNotificationText = localizations.translate(
    'chat_image_notification_label',
  );

  // After every build: a kept push target first, then (once) the signed-in user's start-up.
  useEffect(() => {
    const posts = graph.read(PostProvider);
    const events = graph.read(EventsProvider);
    opener.open({
      navigation: graph.read(NotificationsProvider) as unknown as PushTargetNavigation,
      getDetailedPost: (postId, options) => posts.getDetailedPost(postId, options),
      getDetailedEvent: (eventId) => events.getDetailedEvent(eventId),
      // The chat tab shows on return, also when the chat sign-in is still under way.
      onChatOpened: () => setSelectedTab('chat'),
      logger: ports().logger,
    });
    if (firstBuildWorkRan.current) return;
    firstBuildWorkRan.current = true;
    runFirstBuildWork(graph);
  });

  const onTabTapped = (position: number) => setSelectedTab(items[position].tab);

  return (
    <View style={styles.root}>
      <View style={styles.tabs}>
        {items.map((item, position) => {
          const TabView = TAB_VIEWS[item.tab];
          const shown = position === selectedIndex;
          return (
            <View
              key={item.tab}
              style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <TabView />
            </View>
          );
        })}
      </View>
      <BottomBar items={items} selectedIndex={selectedIndex} onTabTapped={onTabTapped} />
    </View>
  );
}

function BottomBar({
  items,
  selectedIndex,
  onTabTapped,
}: {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onTabTapped: (position: number) => void;
}) {
  const localizations = useLocalizations();
  const insets = useSafeAreaInsets();
  const { themeProvider } = AppConfig.of();
  const selectedColour = toCss(themeProvider.themeColour.primary);
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, position) => {
        const selected = position === selectedIndex;
        const colour = selected ? selectedColour : UNSELECTED_COLOUR;
        const label = localizations.translate(item.labelKey);
        return (
          <Pressable
            key={item.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onTabTapped(position)}
            style={styles.barItem}
          >
            <MaterialIcons name={item.icon} size={24} color={colour} />
            <Text style={[styles.barLabel, { color: colour }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const UNSELECTED_COLOUR = '#757575';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  barLabel: { fontSize: 12, marginTop: 2 },
});
