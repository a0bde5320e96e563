import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  Vibration,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { toCss } from '@/misc/Colours';
import { MessageType } from '@/misc/enums/MessageType';
import { isShowableMediaAddress } from '@/misc/chatMediaAddress';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { TimeAgo } from '@/misc/localizations/TimeAgo';
import { InternalRouteNames, RouteNames, type RouteParams } from '@/misc/RouteNames';
import type { Chat } from '@/models/chat/Chat';
import type { Message } from '@/models/chat/Message';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import { imagePicker } from '@/platform/imagePicker/activeImagePicker';
import type { ImageSource, PickedImage } from '@/platform/imagePicker/ImagePicker';
import { ports } from '@/platform/ports';
import { ChatProvider, MESSAGE_PAGE_SIZE } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/whitelabels/FontProvider';
import { ChatPicture, PICTURE_HEIGHT } from '@/widgets/chat/ChatPicture';
import { GifSearch } from '@/widgets/chat/GifSearch';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatUnavailable } from './ChatUnavailable';
import { ChatScreenState } from './currentChat';
import { conversationTitle, systemTextWithNames, typingLine } from './chatTexts';

type Props = NativeStackScreenProps<RouteParams, typeof RouteNames.chat>;

type ChatState = { kind: 'loading' } | { kind: 'chat'; chat: Chat } | { kind: 'unavailable' };

const SCREEN_GREY = '#EEEEEE';
const TIME_GREY = '#757575';

/**
 * One conversation: the 20 newest messages, who else types, and the input row for text,
 * pictures and GIFs. The open chat's id stands in `ChatScreen.currentChatId` while the
 * conversation is on screen, so its pushes show no banner.
 */
function ChatScreenView({ route, navigation }: Props) {
  const graph = useStoreGraph();
  // Rebuilt whenever the store notifies, so names that arrive replace their placeholders.
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const chatId = route.params?.chatId ?? '';
  const userId = chatStore.firebaseUserId;

  const [chatState, setChatState] = useState<ChatState>({ kind: 'loading' });
  const [messages, setMessages] = useState<Message[] | null>(null);
  const [text, setText] = useState('');
  const [isUploading, setIsUploading] = useState(false);
  const [showGifPicker, setShowGifPicker] = useState(false);
  const [showPreview, setShowPreview] = useState(false);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [gifUrl, setGifUrl] = useState('');
  const [deleting, setDeleting] = useState<Message | null>(null);
  const isTyping = useRef(false);
  const mounted = useRef(true);
  const list = useRef<FlatList<Message>>(null);
  const field = useRef<TextInput>(null);
  const overlays = useRef({ showPreview, showGifPicker });
  overlays.current = { showPreview, showGifPicker };

  const store = useCallback(() => graph.read(ChatProvider), [graph]);

  // The chat document, live. A chat that is gone, or that I may no longer read (I was
  // removed), says so instead of loading for ever.
  useEffect(() => {
    setChatState({ kind: 'loading' });
    if (chatId === '') {
      setChatState({ kind: 'unavailable' });
      return;
    }
    return store().getChatDetailsStream(
      chatId,
      (chat) => setChatState(chat == null ? { kind: 'unavailable' } : { kind: 'chat', chat }),
      (error) => {
        ports().logger.debug(`Chat ${chatId} failed:`, error);
        setChatState({ kind: 'unavailable' });
      },
    );
  }, [chatId, store]);

  const available = chatState.kind === 'chat';
  useEffect(() => {
    setMessages(null);
    if (!available) return;
    return store().getMessagesStream(chatId, setMessages);
  }, [available, chatId, store]);

  const stopTyping = useCallback(() => {
    if (!isTyping.current) return;
    isTyping.current = false;
    void store().toggleUserTyping(chatId, false);
  }, [chatId, store]);

  // Set whenever the conversation comes to the front; cleared when it is removed, however it
  // is left (the back action, or the settings leaving the chat).
  useFocusEffect(
    useCallback(() => {
      ChatScreenState.currentChatId = chatId;
    }, [chatId]),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (ChatScreenState.currentChatId === chatId) ChatScreenState.currentChatId = '';
    };
  }, [chatId]);

  // No one stays "typing" after leaving: the app going to the background or the page being
  // closed ends the mark as well as leaving the conversation.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') stopTyping();
    });
    const onPageHide = () => stopTyping();
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', onPageHide);
    return () => {
      subscription.remove();
      if (web) window.removeEventListener('pagehide', onPageHide);
      stopTyping();
    };
  }, [stopTyping]);

  // The back action: the preview closes first, then the picker, and only then the user leaves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Removed from under another screen (the settings leaving the chat): no back action.
        if (!navigation.isFocused()) return;
        if (overlays.current.showPreview) {
          event.preventDefault();
          setShowPreview(false);
          return;
        }
        if (overlays.current.showGifPicker) {
          event.preventDefault();
          setShowGifPicker(false);
          return;
        }
        ChatScreenState.currentChatId = '';
        isTyping.current = false;
        const chat = store();
        void chat.toggleUserTyping(chatId, false);
        void chat.updateLastReadTime(chatId);
      }),
    [chatId, navigation, store],
  );

  const onTextChanged = (value: string) => {
    setText(value);
    if (value !== '' && !isTyping.current) {
      isTyping.current = true;
      void store().toggleUserTyping(chatId, true);
    } else if (value === '') {
      stopTyping();
    }
  };

  const onSendMessage = (content: string, type: MessageType) => {
    if (content.trim() === '') {
      Toast.show({ type: 'info', text1: localizations.translate('chat_nothing_to_send_hint') });
      return;
    }
    // The store ends my typing mark as it sends, so clearing the field writes nothing more.
    isTyping.current = false;
    if (mounted.current) setText('');
    void store().sendMessage(chatId, content, type);
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const uploadFile = async (file: LocalImageFile) => {
    try {
      const url = await store().uploadFile(file);
      if (url !== '') onSendMessage(url, MessageType.IMAGE);
      else
        Toast.show({ type: 'info', text1: localizations.translate('chat_file_not_an_image_hint') });
    } catch (error) {
      ports().logger.debug('Chat image upload failed:', error);
      Toast.show({ type: 'error', text1: localizations.translate('chat_upload_failed_hint') });
    } finally {
      if (mounted.current) setIsUploading(false);
    }
  };

  const handleGetImage = async (source: ImageSource) => {
    let image: PickedImage | null;
    try {
      image = await imagePicker().pickImage(source);
    } catch (error) {
      ports().logger.debug('Picking an image failed:', error);
      image = null;
    }
    if (image == null || !mounted.current) return;
    setPicked(image);
    setGifUrl('');
    setShowPreview(true);
  };

  const handleGetGif = () => {
    field.current?.blur();
    setShowGifPicker((open) => !open);
  };

  const setGifUrlCallback = (url: string) => {
    setShowGifPicker(false);
    setShowPreview(true);
    setGifUrl(url);
    setPicked(null);
  };

  const sendPreview = () => {
    if (gifUrl !== '') {
      onSendMessage(gifUrl, MessageType.TENOR_GIF);
      setShowPreview(false);
      setGifUrl('');
    } else if (picked != null) {
      void uploadFile(picked.file);
      setIsUploading(true);
      setShowPreview(false);
      setGifUrl('');
    }
  };

  if (chatState.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  if (chatState.kind === 'unavailable') return <ChatUnavailable />;

  const chat = chatState.chat;
  const title = conversationTitle(chat, chatStore.getNamesFromIds(chat.currentUsers));
  const settings = (
    <Pressable
      key="settings"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('chat_settings_button_label')}
      onPress={() => navigation.navigate(RouteNames.chatSettings, { id: chatId })}
      style={styles.action}
      hitSlop={8}
    >
      <MaterialIcons name="settings" size={24} color={toCss(themeProvider.themeTextColour)} />
    </Pressable>
  );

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
              ref={list}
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
                  onLongPress={() => {
                    Vibration.vibrate(50);
                    setDeleting(item);
                  }}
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
          text={text}
          onTextChanged={onTextChanged}
          field={field}
          isUploading={isUploading}
          onFocus={() => setShowGifPicker(false)}
          onImage={(source) => void handleGetImage(source)}
          onGif={handleGetGif}
          onSend={() => onSendMessage(text, MessageType.TEXT)}
        />
        {showGifPicker ? <GifSearch gifUrlCallback={setGifUrlCallback} /> : null}
        {showPreview ? (
          <PreviewOverlay gifUrl={gifUrl} picked={picked} onSend={sendPreview} />
        ) : null}
      </View>
      <DeleteDialog
        message={deleting}
        onDismiss={() => setDeleting(null)}
        onDelete={(message) => {
          void store().deleteMessage(chatId, message.id);
          setDeleting(null);
        }}
      />
    </View>
  );
}

/** The conversation screen; `ChatScreen.currentChatId` is the open chat's id, "" for none. */
export const ChatScreen = ChatScreenView as typeof ChatScreenView & { currentChatId: string };
Object.defineProperty(ChatScreen, 'currentChatId', {
  get: () => ChatScreenState.currentChatId,
  set: (id: string) => {
    ChatScreenState.currentChatId = id;
  },
});

function Bubble({
  message,
  userId,
  onLongPress,
  onOpenPicture,
}: {
  message: Message;
  userId: string;
  onLongPress: () => void;
  onOpenPicture: (url: string) => void;
}) {
  const chat = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const system = message.type === MessageType.SYSTEM;
  const own = !system && message.fromId === userId;
  const deletable = (system || own) && message.type !== MessageType.DELETED;
  const time = TimeAgo.toTimeAgo(message.timestamp, localizations);
  const deleteLabel = localizations.translate('delete');

  let content: React.ReactNode = null;
  switch (message.type) {
    case MessageType.TEXT:
      content = <Text style={[styles.text, { fontSize: fonts.base }]}>{message.content}</Text>;
      break;
    case MessageType.DELETED:
      content = (
        <Text style={[styles.text, styles.italic, { fontSize: fonts.base }]}>
          {localizations.translate('chat_message_deleted_label')}
        </Text>
      );
      break;
    case MessageType.IMAGE:
    case MessageType.TENOR_GIF:
      content = (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('chat_open_photo_label')}
          onPress={() => onOpenPicture(message.content)}
          onLongPress={deletable ? onLongPress : undefined}
          disabled={!isShowableMediaAddress(message.content)}
        >
          <ChatPicture
            address={message.content}
            width={message.type === MessageType.IMAGE ? PICTURE_HEIGHT : undefined}
            label={localizations.translate(
              message.type === MessageType.IMAGE ? 'chat_photo_label' : 'chat_gif_label',
            )}
          />
        </Pressable>
      );
      break;
    case MessageType.SYSTEM:
      content = (
        <Text style={[styles.text, styles.italic, { fontSize: fonts.base }]}>
          {systemTextWithNames(message.content, (id) => chat.getUserById(id))}
          {'\n- '}
          {time}
        </Text>
      );
      break;
    default:
      content = null;
  }

  return (
    <View style={[styles.row, system ? styles.rowCentre : own ? styles.rowRight : styles.rowLeft]}>
      <Pressable
        onLongPress={deletable ? onLongPress : undefined}
        disabled={!deletable}
        accessible
        accessibilityRole="text"
        accessibilityActions={deletable ? [{ name: 'longpress', label: deleteLabel }] : undefined}
        onAccessibilityAction={deletable ? onLongPress : undefined}
        testID={`message-${message.id}`}
        style={[
          styles.bubble,
          system ? styles.systemBubble : own ? styles.ownBubble : styles.otherBubble,
        ]}
      >
        {!own && !system ? (
          <Text style={[styles.name, { fontSize: fonts.base }]}>
            {chat.getUserById(message.fromId)}
          </Text>
        ) : null}
        {content}
        {!system ? <Text style={[styles.time, { fontSize: fonts.step(-2) }]}>{time}</Text> : null}
      </Pressable>
    </View>
  );
}

function InputRow({
  text,
  onTextChanged,
  field,
  isUploading,
  onFocus,
  onImage,
  onGif,
  onSend,
}: {
  text: string;
  onTextChanged: (value: string) => void;
  field: React.RefObject<TextInput | null>;
  isUploading: boolean;
  onFocus: () => void;
  onImage: (source: ImageSource) => void;
  onGif: () => void;
  onSend: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const insets = useSafeAreaInsets();
  const icon = (
    name: React.ComponentProps<typeof MaterialIcons>['name'],
    key: string,
    onPress: () => void,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate(key)}
      onPress={onPress}
      style={styles.inputIcon}
      hitSlop={4}
    >
      <MaterialIcons name={name} size={24} color="#455A64" />
    </Pressable>
  );
  return (
    <View style={[styles.inputRow, { paddingBottom: insets.bottom }]}>
      {icon('image', 'chat_gallery_button_label', () => onImage('gallery'))}
      {icon('photo-camera', 'chat_camera_button_label', () => onImage('camera'))}
      {icon('gif', 'chat_gif_button_label', onGif)}
      <TextInput
        ref={field}
        value={text}
        onChangeText={onTextChanged}
        onFocus={onFocus}
        placeholder={localizations.translate('chat_type_your_message_label')}
        placeholderTextColor="#616161"
        accessibilityLabel={localizations.translate('chat_type_your_message_label')}
        autoCapitalize="sentences"
        submitBehavior="submit"
        style={[styles.input, { fontSize: fonts.base }]}
      />
      {isUploading ? (
        <View style={styles.inputIcon}>
          <QuendleLoadingIndicator size={24} />
        </View>
      ) : (
        icon('send', 'chat_send_button_label', onSend)
      )}
    </View>
  );
}

function PreviewOverlay({
  gifUrl,
  picked,
  onSend,
}: {
  gifUrl: string;
  picked: PickedImage | null;
  onSend: () => void;
}) {
  const localizations = useLocalizations();
  const uri = gifUrl !== '' ? (isShowableMediaAddress(gifUrl) ? gifUrl : null) : picked?.uri;
  const shown = gifUrl !== '' || picked != null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.preview]}>
      {shown && uri != null ? (
        <Image
          accessibilityRole="image"
          accessibilityLabel={localizations.translate('chat_preview_label')}
          source={{ uri }}
          resizeMode="contain"
          style={styles.previewPicture}
        />
      ) : null}
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('chat_preview_send_button_label')}
          onPress={onSend}
          style={styles.previewSend}
        >
          <MaterialIcons name="send" size={24} color="white" />
        </Pressable>
      ) : null}
    </View>
  );
}

function DeleteDialog({
  message,
  onDismiss,
  onDelete,
}: {
  message: Message | null;
  onDismiss: () => void;
  onDelete: (message: Message) => void;
}) {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  return (
    <Portal>
      <Dialog visible={message != null} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {localizations.translate('chat_message_deleted_dialog_title')}
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          {message == null ? null : message.type === MessageType.TEXT ? (
            <Text style={{ fontSize: fonts.base, color: 'black' }}>{message.content}</Text>
          ) : (
            <ChatPicture
              address={message.content}
              label={localizations.translate('chat_photo_label')}
              resizeMode="contain"
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} accessibilityLabel={localizations.translate('cancel')}>
            {localizations.translate('cancel')}
          </Button>
          <Button
            onPress={() => message != null && onDelete(message)}
            accessibilityLabel={localizations.translate('delete')}
          >
            {localizations.translate('delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_GREY },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  messages: { flex: 1 },
  listContent: { padding: 10 },
  row: { flexDirection: 'row', marginVertical: 4 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  rowCentre: { justifyContent: 'center' },
  bubble: { minWidth: '20%', maxWidth: '80%', padding: 8 },
  otherBubble: { backgroundColor: 'white', borderRadius: 8, borderTopLeftRadius: 0 },
  ownBubble: { backgroundColor: 'white', borderRadius: 8, borderTopRightRadius: 0 },
  systemBubble: { backgroundColor: 'transparent' },
  name: { fontWeight: '700', color: 'black', marginBottom: 2 },
  text: { color: 'black' },
  italic: { fontStyle: 'italic' },
  time: { color: TIME_GREY, marginTop: 4 },
  typing: { textAlign: 'right', paddingHorizontal: 10, color: 'black', minHeight: 16 },
  inputRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#9E9E9E',
  },
  inputIcon: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, height: 50, color: 'black', paddingHorizontal: 4 },
  preview: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  previewPicture: { width: '100%', height: '80%' },
  previewSend: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#4E738C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: 'white' },
  dialogTitle: { fontWeight: 'bold', color: 'black' },
});
