import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '../misc/Colours';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { useStoreGraph, useWatch } from '../providers/useStore';
import { ports } from '../platform/ports';
import { AppConfig } from '../whitelabels/AppConfig';
import { PushNotificationTexts, QuendleApp } from '../providers/QuendleAppState';
import { MenuScreen } from './MenuScreen';
import { PostListScreen } from './PostListScreen';
import { runFirstBuildWork } from './home/firstBuildWork';
import { launchTargets, type LaunchTargetOpener } from './home/LaunchTargetOpener';
import { addressTargets, type AddressTargetOpener } from './home/AddressTargetOpener';
import { appHistorySync } from '@/screens/home/browserHistory';
import { navigationRef, openRoute } from '@/misc/navigatorKey';
import type { RouteTarget } from '@/misc/RouteNames';
import { afterFrame, whenIdle } from '@/misc/afterFrame';
import { LAZY } from '@/screens/screenChunks';
import { background } from '@/providers/background';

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
// The screen

function ChatTab() {
  // The route "/chat-list" opens the same screen, so the tab and the route agree.
  const ChatList = LAZY.ChatListScreen.screen;
  return <ChatList />;
}

const TAB_VIEWS: Record<HomeTab, ComponentType> = {
  feed: PostListScreen,
  chat: ChatTab,
  menu: MenuScreen,
};

/** Where a signed-in user works: the feed, the chats and the menu as tabs. */
export function HomeScreen({
  opener = launchTargets,
  addressOpener = addressTargets,
  route,
}: {
  opener?: LaunchTargetOpener;
  addressOpener?: AddressTargetOpener;
  /** `tab` shows that tab on arrival, as when a chat was left from its settings. */
  route?: { params?: { tab?: 'chat' } };
}) {
  const graph = useStoreGraph();
  const chat = useWatch(ChatProvider);
  const localizations = useLocalizations();
  const [selectedTab, setSelectedTab] = useState<HomeTab>('feed');
  const firstBuildWorkRan = useRef(false);

  const arrivalTab = route?.params?.tab;
  useEffect(() => {
    if (arrivalTab != null) setSelectedTab(arrivalTab);
  }, [arrivalTab, route?.params]);

  const items = getBottomBarItems(chat.chatAvailable);
  const selectedIndex = selectedTabIndex(items, selectedTab);

  QuendleApp.localisedViewChatButtonText = localizations.translate('chat_view_chat_label');
  QuendleApp.localisedImageNotificationText = localizations.translate(
    'chat_image_notification_label',
  );
  PushNotificationTexts.title = AppConfig.of().appDisplayName;
  PushNotificationTexts.post = localizations.translate('push_notification_post_label');
  PushNotificationTexts.comment = localizations.translate('push_notification_comment_label');
  PushNotificationTexts.event = localizations.translate('push_notification_event_label');
  PushNotificationTexts.chat = localizations.translate('push_notification_chat_label');

  // After every build: a kept push target first, then (once) the signed-in user's start-up.
  useEffect(() => {
    const posts = graph.read(PostProvider);
    const events = graph.read(EventsProvider);
    opener.open({
      navigation: graph.read(NotificationsProvider),
      getDetailedPost: (postId, options) => posts.getDetailedPost(postId, options),
      getDetailedEvent: (eventId) => events.getDetailedEvent(eventId),
      // The chat tab shows on return, also when the chat sign-in is still under way.
      onChatOpened: () => setSelectedTab('chat'),
      logger: ports().logger,
    });
    if (firstBuildWorkRan.current) return;
    firstBuildWorkRan.current = true;
    // After the first frame: the cards are drawn before the background work starts.
    afterFrame(() => {
      runFirstBuildWork(graph);
      // The browser only: the page a person opened by its address, now that its loads have begun.
      const opened = addressOpener.open(ports().oidcClient.signInTarget?.() ?? null, (target) => {
        if (navigationRef.isReady()) openRoute(navigationRef, target as RouteTarget);
      });
      // From here on, every screen opened gets its history entry (Back and Forward).
      appHistorySync()?.start(opened);
      // The screen the feed opens most: its chunk is fetched while the reader looks at the cards,
      // once they are drawn (running the chunk takes a while on a slow phone).
      whenIdle(
        () =>
          void background('Preloading the post details', () => LAZY.PostDetailsScreenModern.load()),
      );
    });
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
