/*
 * Draws the body of a chat list: either a failure message with a retry button, or the scrolling
 * rows. Neither component loads anything or keeps state; retrying and opening a chat go back to
 * the caller through callbacks.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { Chat } from '@/models/chat/Chat';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { ChatListRow } from './ChatListRow';
import type { ChatListKind } from './chatTexts';

/** A list that cannot be shown: why, and a button to try again. */
export function ChatListFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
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

/** The chats of one list, each row opening its conversation. */
export function ChatRows({
  chats,
  list,
  onOpen,
}: {
  chats: Chat[];
  /**
   * Handed on to each row, where it decides between archiving and restoring.
   */
  list: ChatListKind;
  onOpen: (chat: Chat) => void;
}) {
  // Chats without an id at positions 0 and 3 get the keys `empty-0` and `empty-3`, since equal
  // keys would confuse React. The others are keyed by id, so a row keeps its swipe position and
  // loaded message when the order changes.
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

/**
 * In `list`, the 88 overrides `padding` for the bottom side only, so the last row can be scrolled
 * well clear of the lower edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: 'black', textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
  list: { padding: 10, paddingBottom: 88 },
});
