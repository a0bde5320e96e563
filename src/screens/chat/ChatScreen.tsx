/*
 * Lays out one conversation from the state and callbacks of useConversation, with names from the
 * chat store. The chat document decides first whether a spinner, the unavailable view or the
 * conversation is shown; the messages load separately inside the conversation. User input goes
 * back through the hook's callbacks, while the settings and full-size pictures are opened by
 * navigation. The id of the open chat is kept in ChatScreenState and exposed as a property of the
 * component.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { InternalRouteNames, RouteNames, type RouteParams } from '@/misc/RouteNames';
import { ChatProvider, MESSAGE_PAGE_SIZE } from '@/providers/ChatProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { GifSearch } from '@/widgets/chat/GifSearch';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatUnavailable } from './ChatUnavailable';
import { ChatScreenState } from './currentChat';
import { conversationTitle, typingLine } from './chatTexts';
import { Bubble, DeleteDialog, InputRow, PreviewOverlay } from './ConversationParts';
import { useConversation } from './useConversation';

type Props = NativeStackScreenProps<RouteParams, typeof RouteNames.chat>;

const SCREEN_GREY = '#EEEEEE';

/**
 * One conversation: the 20 newest messages, who else types, and the input row for text,
 * pictures and GIFs. The open chat's id stands in `ChatScreen.currentChatId` while the
 * conversation is on screen, so its pushes show no banner.
 */
function ChatScreenView({ route, navigation }: Props) {
  // Rebuilt whenever the store notifies, so names that arrive replace their placeholders.
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  // A route without parameters gives an empty id instead of throwing here; the hook below receives
  // that empty string.
  const chatId = route.params?.chatId ?? '';
  const userId = chatStore.firebaseUserId;
  // Called before the early returns below, because React requires the same hooks in the same order
  // on each render, whether or not the chat has loaded.
  const conversation = useConversation(chatId, navigation);
  const { chatState, messages } = conversation;

  // Nothing below may read the chat until both of these states are ruled out; the two returns also
  // narrow the type, so chatState.chat exists afterwards.
  if (chatState.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  if (chatState.kind === 'unavailable') return <ChatUnavailable />;

  const chat = chatState.chat;
  // Both the title and the names are worked out anew on each render, so a name that reaches the
  // store later changes the header without any state of its own.
  const title = conversationTitle(chat, chatStore.getNamesFromIds(chat.currentUsers));
  const settings = (
    <IconButton
      key="settings"
      icon="settings"
      label={localizations.translate('chat_settings_button_label')}
      onPress={() => navigation.navigate(RouteNames.chatSettings, { id: chatId })}
      colour={toCss(themeProvider.themeTextColour)}
      hitSlop={8}
    />
  );

  // Null messages mean that they have not arrived yet, and an empty array means an empty
  // conversation; the spinner is for null alone, with the header and input row already usable. The
  // list is inverted, so the data must run from newest to oldest. The GIF picker follows the input
  // row, and the preview comes last in the body.
  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={title}
        backgroundColor={chat.userConfig.colour?.primary}
        actions={[settings]}
      />
      <View style={styles.body}>
        <View style={styles.messages}>
          {messages == null ? (
            <View style={styles.centred}>
              <QuendleLoadingIndicator />
            </View>
          ) : (
            <FlatList
              ref={conversation.list}
              inverted
              data={messages}
              // Never more than the 20 newest: all drawn at once, so none pops in on scrolling.
              initialNumToRender={MESSAGE_PAGE_SIZE}
              keyExtractor={(message) => message.id}
              contentContainerStyle={styles.listContent}
              renderItem={({ item }) => (
                <Bubble
                  message={item}
                  userId={userId}
                  onLongPress={() => conversation.askToDelete(item)}
                  onOpenPicture={(url) =>
                    navigation.navigate(InternalRouteNames.fullPhoto, { url })
                  }
                />
              )}
            />
          )}
        </View>
        <Text
          style={[styles.typing, { fontSize: fonts.step(-2) }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {typingLine(chat.currentlyTyping, userId, (ids) => chatStore.getNamesFromIds(ids))}
        </Text>
        <InputRow
          text={conversation.text}
          onTextChanged={conversation.onTextChanged}
          field={conversation.field}
          isUploading={conversation.isUploading}
          onFocus={conversation.closeGifPicker}
          onImage={conversation.pickImage}
          onGif={conversation.toggleGifPicker}
          onSend={conversation.sendText}
        />
        {conversation.showGifPicker ? <GifSearch gifUrlCallback={conversation.chooseGif} /> : null}
        {conversation.showPreview ? (
          <PreviewOverlay
            gifUrl={conversation.gifUrl}
            picked={conversation.picked}
            onSend={conversation.sendPreview}
          />
        ) : null}
      </View>
      <DeleteDialog
        message={conversation.deleting}
        onDismiss={conversation.cancelDelete}
        onDelete={conversation.deleteMessage}
      />
    </View>
  );
}

/** The conversation screen; `ChatScreen.currentChatId` is the open chat's id, "" for none. */
export const ChatScreen = ChatScreenView as typeof ChatScreenView & { currentChatId: string };
// The cast above only tells the type checker that the property exists; this call creates it. Reads
// and writes go through to ChatScreenState, so code using that object and code using
// ChatScreen.currentChatId see one value and no copy can go stale.
Object.defineProperty(ChatScreen, 'currentChatId', {
  get: () => ChatScreenState.currentChatId,
  // Needed for plain assignments to the property: with a getter alone, assigning would throw in
  // module code.
  set: (id: string) => {
    ChatScreenState.currentChatId = id;
  },
});

/**
 * The typing line keeps at least 16 points of height when nobody types, so the input row moves
 * little or not at all as the text comes and goes. The messages take the remaining space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_GREY },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  body: { flex: 1 },
  messages: { flex: 1 },
  listContent: { padding: 10 },
  typing: { textAlign: 'right', paddingHorizontal: 10, color: 'black', minHeight: 16 },
});
