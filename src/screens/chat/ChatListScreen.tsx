/*
 * Draws the active and the archived chats as two screens over the same useMyChats result. Each
 * screen filters the delivered chats with inList and the current chat user id, then turns the
 * state into one body: a spinner, a failure with a retry, a text for an empty list, or the rows.
 * Opening a row goes to the conversation route with that chat's id. The active screen also asks
 * the chat store for member names and offers the ways to the archive and to a new chat.
 */
import React, { useEffect } from 'react';
import { Text, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useNavigation } from '@react-navigation/native';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames } from '@/misc/RouteNames';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatListFailure, ChatRows } from './ChatListParts';
import { inList, useMyChats } from './useMyChats';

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
  // The button is handed to the app bar inside an array, which is why it carries a key.
  const archive = (
    <IconButton
      key="archive"
      icon="archive"
      label={localizations.translate('chat_list_archived_button_label')}
      onPress={() => navigation.navigate(RouteNames.archivedChatList)}
      colour={textColour}
      hitSlop={8}
    />
  );

  // The order of the branches matters: loading and both failures must be ruled out before the
  // length is looked at, or the text for no chats would show while the query is still running.
  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else if (state.kind === 'signInFailed' || state.kind === 'failed') {
    // Both failures share one view and one retry callback; the kind of failure changes nothing but
    // the message, so a failed sign-in reads differently from a failed query.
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

  // The new-chat button comes after the body, so it is drawn over the rows, and it stays available
  // in all states, also while loading or after a failure. The gesture root has to enclose the rows
  // for their swipes to be recognised.
  return (
    <GestureHandlerRootView style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_chat')} actions={[archive]} />
      {body}
      <IconButton
        icon="chat"
        label={localizations.translate('chat_list_new_chat_button_label')}
        onPress={() => navigation.navigate(RouteNames.newChat)}
        colour={textColour}
        style={[styles.fab, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}
      />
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
  // Failures are tested first, so the next branch can treat whatever is not 'chats' as still
  // loading. A new kind of state would show the spinner here, but would fall through to the list
  // branches on the active screen.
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
    // Filtering happens inside this branch because state.chats is known to exist only once the
    // kind is 'chats'. The list can be empty here although chats were delivered, namely when none
    // of them is archived for me.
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

/**
 * The radius of 28 is half of the 56 point sides, which makes the floating button a circle; change
 * the three together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: 'black', textAlign: 'center' },
  archivedEmpty: { marginTop: 16, alignSelf: 'center' },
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
