import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames } from '@/misc/RouteNames';
import type { Chat } from '@/models/chat/Chat';
import { ports } from '@/platform/ports';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/whitelabels/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatListRow } from './ChatListRow';
import type { ChatListKind } from './chatTexts';

type ChatsState = { kind: 'loading' } | { kind: 'chats'; chats: Chat[] } | { kind: 'failed' };

/** My chats from the live query, newest message first; nothing until chat has signed in. */
function useMyChats(): ChatsState {
  const graph = useStoreGraph();
  const chat = useWatch(ChatProvider);
  const userId = chat.firebaseUserId;
  const [state, setState] = useState<ChatsState>({ kind: 'loading' });
  useEffect(() => {
    setState({ kind: 'loading' });
    if (!chat.chatAvailable || userId === '') return;
    return graph.read(ChatProvider).getChatStreams(
      (chats) => setState({ kind: 'chats', chats }),
      (error) => {
        ports().logger.debug('The chat list failed:', error);
        setState({ kind: 'failed' });
      },
    );
  }, [graph, chat.chatAvailable, userId]);
  return state;
}

/** Whether the chat belongs in the list: archived for me, or not. */
function inList(chat: Chat, userId: string, list: ChatListKind): boolean {
  return chat.archivedFor.includes(userId) === (list === 'archived');
}

/** The chats I have not archived: the route "/chat-list" and the home screen's chat tab. */
export function ChatListScreen() {
  const navigation = useNavigation();
  const graph = useStoreGraph();
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const state = useMyChats();
  const userId = chatStore.firebaseUserId;
  const chats =
    state.kind === 'chats' ? state.chats.filter((c) => inList(c, userId, 'active')) : [];

  // Names of members not yet known are asked for each time the query delivers.
  useEffect(() => {
    if (state.kind === 'chats') void graph.read(ChatProvider).getUsersNames(chats);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, graph]);

  const textColour = toCss(themeProvider.themeTextColour);
  const archive = (
    <Pressable
      key="archive"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('chat_list_archived_button_label')}
      onPress={() => navigation.navigate(RouteNames.archivedChatList)}
      style={styles.action}
      hitSlop={8}
    >
      <MaterialIcons name="archive" size={24} color={textColour} />
    </Pressable>
  );

  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else if (chats.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_list_no_chats_label')}
        </Text>
      </View>
    );
  } else {
    body = (
      <ChatRows
        chats={chats}
        list="active"
        onOpen={(chat) =>
          navigation.navigate(RouteNames.chat, { chatId: chat.id, fromNotification: false })
        }
      />
    );
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_chat')} actions={[archive]} />
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('chat_list_new_chat_button_label')}
        onPress={() => navigation.navigate(RouteNames.newChat)}
        style={[styles.fab, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}
      >
        <MaterialIcons name="chat" size={24} color={textColour} />
      </Pressable>
    </GestureHandlerRootView>
  );
}

/** The chats I have archived, on "/archived-chat-list"; a swipe brings one back. */
export function ArchivedChatListScreen() {
  const navigation = useNavigation();
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const state = useMyChats();
  const userId = chatStore.firebaseUserId;

  let body: React.ReactNode;
  if (state.kind !== 'chats') {
    body = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else {
    const chats = state.chats.filter((chat) => inList(chat, userId, 'archived'));
    body =
      chats.length === 0 ? (
        <Text style={[styles.empty, styles.archivedEmpty, { fontSize: fonts.step(2) }]}>
          {localizations.translate('archived_chat_list_no_archived_chats_label')}
        </Text>
      ) : (
        <ChatRows
          chats={chats}
          list="archived"
          onOpen={(chat) =>
            navigation.navigate(RouteNames.chat, { chatId: chat.id, fromNotification: false })
          }
        />
      );
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_archived_chat')} />
      {body}
    </GestureHandlerRootView>
  );
}

function ChatRows({
  chats,
  list,
  onOpen,
}: {
  chats: Chat[];
  list: ChatListKind;
  onOpen: (chat: Chat) => void;
}) {
  return (
    <FlatList
      data={chats}
      // The empty chat of an unreadable version has no id of its own.
      keyExtractor={(chat, index) => (chat.id === '' ? `empty-${index}` : chat.id)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <ChatListRow chat={item} list={list} onOpen={onOpen} />}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: 'black', textAlign: 'center' },
  archivedEmpty: { marginTop: 16, alignSelf: 'center' },
  list: { padding: 10, paddingBottom: 88 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
