/*
 * Draws one chat as a swipeable row with an avatar icon, a title and the latest message. A
 * completed swipe and the accessibility action both end in `toggle`, which asks `ChatProvider` to
 * change the archived state; the row keeps no copy of that state. A tap opens the chat unless a
 * drag has just taken place, which the `dragging` ref tracks. The latest message is loaded by a
 * component of its own, with one subscription per chat id, so its arrival redraws that line and
 * not the whole row.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { MessageType } from '@/misc/enums/MessageType';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { TimeAgo } from '@/misc/localizations/TimeAgo';
import type { Chat } from '@/models/chat/Chat';
import { EMPTY_MESSAGE_ID, type Message } from '@/models/chat/Message';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { AVATAR_PURPLE } from '@/widgets/chat/MemberAvatar';
import {
  chatListTitle,
  isMarkedUnread,
  latestMessagePreview,
  type ChatListKind,
} from './chatTexts';

const ARCHIVE_RED = '#F44336';
const RESTORE_GREEN = '#4CAF50';
const ROW_GREY = '#EEEEEE';

export interface ChatListRowProps {
  chat: Chat;
  /**
   * Chooses the icon and colour behind the row and the label of the accessibility action, and is
   * passed on to the title and preview texts.
   */
  list: ChatListKind;
  onOpen: (chat: Chat) => void;
}

/**
 * One chat of a list: swiping it away to either side archives it (active list) or brings it
 * back (archived list); the row's accessibility action does the same. It leaves the list when
 * the live query next delivers the chat.
 */
export function ChatListRow({ chat, list, onOpen }: ChatListRowProps) {
  const graph = useStoreGraph();
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const names = chatStore.getNamesFromIds(chat.currentUsers);
  const title = chatListTitle(chat, names, list);
  // Not awaited, and nothing changes locally: the row stays until the list it belongs to is
  // delivered without it.
  const toggle = () => void graph.read(ChatProvider).toggleArchived(chat.id);
  const actionKey = list === 'active' ? 'chat_list_archive_action' : 'chat_list_restore_action';
  // The panel uncovered by a swipe. Both sides share one icon and colour and differ only in
  // alignment, so the icon sits at the edge that is uncovered first.
  const behind = (side: 'left' | 'right') => (
    <View
      style={[
        styles.behind,
        side === 'left' ? styles.behindLeft : styles.behindRight,
        { backgroundColor: list === 'active' ? ARCHIVE_RED : RESTORE_GREEN },
      ]}
    >
      <MaterialIcons name={list === 'active' ? 'archive' : 'unarchive'} size={32} color="white" />
    </View>
  );
  // May be missing, in which case the avatar is drawn in `AVATAR_PURPLE`.
  const colour = chat.userConfig.colour?.primary;
  // A drag ends with the pointer released over the row, which would also count as a tap.
  const dragging = useRef(false);
  // Runs when the row is about to open and also when it is about to spring back, so an abandoned
  // swipe makes the row tappable again too. The flag is cleared 300 ms late because the press from
  // the release can come after these callbacks; clearing it at once would let that press open the
  // chat.
  const dragEnded = () => {
    setTimeout(() => {
      dragging.current = false;
    }, 300);
  };
  return (
    <Swipeable
      renderLeftActions={() => behind('left')}
      renderRightActions={() => behind('right')}
      onSwipeableOpenStartDrag={() => {
        dragging.current = true;
      }}
      onSwipeableWillOpen={dragEnded}
      onSwipeableWillClose={dragEnded}
      onSwipeableOpen={toggle}
      overshootFriction={8}
      containerStyle={styles.swipe}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityActions={[
          { name: 'toggleArchived', label: localizations.translate(actionKey) },
        ]}
        onAccessibilityAction={(event) => {
          // One handler receives every accessibility action performed on the row, so the name has
          // to be checked.
          if (event.nativeEvent.actionName === 'toggleArchived') toggle();
        }}
        onPress={() => {
          if (!dragging.current) onOpen(chat);
        }}
        style={styles.row}
        testID={`chat-row-${chat.id}`}
      >
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.avatar,
            { backgroundColor: colour != null ? toCss(colour) : AVATAR_PURPLE },
          ]}
        >
          <MaterialIcons
            name={chat.currentUsers.length < 3 ? 'person' : 'group'}
            size={28}
            color="white"
          />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.title, list === 'active' ? { fontSize: fonts.step(2) } : null]}
          >
            {title}
          </Text>
          {list === 'archived' || chat.id !== '' ? (
            <LatestMessageLine chat={chat} list={list} />
          ) : null}
        </View>
      </Pressable>
    </Swipeable>
  );
}

/**
 * Has three states: null until the first delivery, a message with `EMPTY_MESSAGE_ID` when the chat
 * has no content to show, and otherwise a real message with its preview and age.
 */
function LatestMessageLine({ chat, list }: { chat: Chat; list: ChatListKind }) {
  const graph = useStoreGraph();
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [message, setMessage] = useState<Message | null>(null);
  // Clearing first keeps the previous chat's message from showing under a new id. The function
  // returned by `latestMessage` becomes the effect's cleanup, run before the id changes or the row
  // unmounts. Depending on `chat.id` and not on `chat` means a fresh object for the same chat
  // neither subscribes again nor flashes the loading text.
  useEffect(() => {
    setMessage(null);
    return graph.read(ChatProvider).latestMessage(chat.id, setMessage);
  }, [chat.id, graph]);

  if (message == null) {
    return (
      <Text style={[styles.line, { fontSize: fonts.base }]}>
        {`${localizations.translate('loading')}...`}
      </Text>
    );
  }
  if (message.id === EMPTY_MESSAGE_ID) {
    return (
      <Text style={[styles.line, { fontSize: fonts.base }]}>
        {localizations.translate('chat_list_no_content_label')}
      </Text>
    );
  }
  // Worked out on each render from the chat, the message and the current user's id, so no unread
  // flag is stored here that could go out of date.
  const unread = isMarkedUnread(chat, message, chatStore.firebaseUserId);
  return (
    <View>
      <Text
        numberOfLines={1}
        testID="latest-message"
        style={[
          styles.line,
          { fontSize: fonts.base },
          message.type === MessageType.TEXT ? null : styles.italic,
          unread ? styles.unread : null,
        ]}
      >
        {latestMessagePreview(message, list, localizations)}
      </Text>
      <Text style={[styles.time, { fontSize: fonts.step(-2) }]}>
        {`${localizations.translate('chat_message_sent_label')} ${TimeAgo.toTimeAgo(message.timestamp, localizations)}`}
      </Text>
    </View>
  );
}

/**
 * Later entries in a style array win, so `unread` (700) must come after `line` (400) for the text
 * to turn bold. The avatar's radius of 25 is half its 50 by 50 size, which makes it a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  swipe: { marginBottom: 8, borderRadius: 4 },
  behind: {
    flex: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  behindLeft: { justifyContent: 'flex-start' },
  behindRight: { justifyContent: 'flex-end' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ROW_GREY,
    borderRadius: 4,
    padding: 8,
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: 'black' },
  line: { color: 'black', fontWeight: '400' },
  italic: { fontStyle: 'italic' },
  unread: { fontWeight: '700' },
  time: { textAlign: 'right', color: 'black' },
});
