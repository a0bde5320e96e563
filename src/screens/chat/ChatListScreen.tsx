import React, { useCallback, useEffect, useRef, useState } from 'react';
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
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { retryChatSignIn } from '../home/firstBuildWork';
import { ChatListRow } from './ChatListRow';
import type { ChatListKind } from './chatTexts';

type ChatsState =
  | { kind: 'loading' }
  | { kind: 'chats'; chats: Chat[] }
  | { kind: 'failed' }
  /** Chat is on, but the Firebase sign-in gave no user: no query can run. */
  | { kind: 'signInFailed' };

/**
 * My chats from the live query, newest message first; nothing until chat has signed in. `retry`
 * signs in again after a failed sign-in, or opens the query again after it failed.
 */
function useMyChats(): { state: ChatsState; retry: () => void } {
  const graph = useStoreGraph();
  const chat = useWatch(ChatProvider);
  const userId = chat.firebaseUserId;
  const [state, setState] = useState<ChatsState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [signingIn, setSigningIn] = useState(false);
  const signInFailed = chat.chatAvailable && userId === '' && !signingIn;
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
  }, [graph, chat.chatAvailable, userId, attempt]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = useCallback(() => {
    if (state.kind === 'failed') {
      setAttempt((count) => count + 1);
      return;
    }
    setSigningIn(true);
    void retryChatSignIn(graph).finally(() => {
      if (mounted.current) setSigningIn(false);
    });
  }, [graph, state.kind]);
  return { state: signInFailed ? { kind: 'signInFailed' } : state, retry };
}

/** A list that cannot be shown: why, and a button to try again. */
function ChatListFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  return (
    <View style={styles.centre}>
      <Text accessibilityRole="alert" style={[styles.empty, { fontSize: fonts.step(2) }]}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}
      >
        <Text style={{ color: toCss(themeProvider.themeTextColour), fontSize: fonts.base }}>
          {localizations.translate('chat_list_retry_button_label')}
        </Text>
      </Pressable>
    </View>
  );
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
  const { state, retry } = useMyChats();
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
  } else if (state.kind === 'signInFailed' || state.kind === 'failed') {
    body = (
      <ChatListFailure
        message={localizations.translate(
          state.kind === 'signInFailed' ? 'chat_sign_in_failed_label' : 'chat_list_failed_label',
        )}
        onRetry={retry}
      />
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
  const { state, retry } = useMyChats();
  const userId = chatStore.firebaseUserId;

  let body: React.ReactNode;
  if (state.kind === 'signInFailed' || state.kind === 'failed') {
    body = (
      <ChatListFailure
        message={localizations.translate(
          state.kind === 'signInFailed' ? 'chat_sign_in_failed_label' : 'chat_list_failed_label',
        )}
        onRetry={retry}
      />
    );
  } else if (state.kind !== 'chats') {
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
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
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
