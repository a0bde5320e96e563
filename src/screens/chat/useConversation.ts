import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type FlatList, Platform, type TextInput, Vibration } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Toast from 'react-native-toast-message';
import { MessageType } from '@/misc/enums/MessageType';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { RouteNames, RouteParams } from '@/misc/RouteNames';
import type { Chat } from '@/models/chat/Chat';
import type { Message } from '@/models/chat/Message';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import { imagePicker } from '@/platform/imagePicker/activeImagePicker';
import type { ImageSource, PickedImage } from '@/platform/imagePicker/ImagePicker';
import { ports } from '@/platform/ports';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph } from '@/providers/useStore';
import { ChatScreenState } from './currentChat';

export type ConversationState =
  { kind: 'loading' } | { kind: 'chat'; chat: Chat } | { kind: 'unavailable' };

type Navigation = NativeStackNavigationProp<RouteParams, typeof RouteNames.chat>;

/**
 * The data and actions of one conversation: the live chat and its newest messages, my typing
 * mark, the picture/GIF preview and the message being deleted. The view only draws what this
 * hands back and calls its actions.
 */
export function useConversation(chatId: string, navigation: Navigation) {
  const graph = useStoreGraph();
  const localizations = useLocalizations();

  const [chatState, setChatState] = useState<ConversationState>({ kind: 'loading' });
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

  const sendMessage = (content: string, type: MessageType) => {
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
    const upload = await store().uploadFile(file);
    if (upload.kind === 'uploaded') sendMessage(upload.url, MessageType.IMAGE);
    else if (upload.kind === 'noAddress')
      Toast.show({ type: 'info', text1: localizations.translate('chat_file_not_an_image_hint') });
    else Toast.show({ type: 'error', text1: localizations.translate('chat_upload_failed_hint') });
    if (mounted.current) setIsUploading(false);
  };

  const pickImage = async (source: ImageSource) => {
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

  const toggleGifPicker = () => {
    field.current?.blur();
    setShowGifPicker((open) => !open);
  };

  const chooseGif = (url: string) => {
    setShowGifPicker(false);
    setShowPreview(true);
    setGifUrl(url);
    setPicked(null);
  };

  const sendPreview = () => {
    if (gifUrl !== '') {
      sendMessage(gifUrl, MessageType.TENOR_GIF);
      setShowPreview(false);
      setGifUrl('');
    } else if (picked != null) {
      void uploadFile(picked.file);
      setIsUploading(true);
      setShowPreview(false);
      setGifUrl('');
    }
  };

  return {
    chatState,
    messages,
    text,
    isUploading,
    showGifPicker,
    showPreview,
    picked,
    gifUrl,
    deleting,
    list,
    field,
    onTextChanged,
    sendText: () => sendMessage(text, MessageType.TEXT),
    pickImage: (source: ImageSource) => void pickImage(source),
    toggleGifPicker,
    closeGifPicker: () => setShowGifPicker(false),
    chooseGif,
    sendPreview,
    askToDelete: (message: Message) => {
      Vibration.vibrate(50);
      setDeleting(message);
    },
    cancelDelete: () => setDeleting(null),
    deleteMessage: (message: Message) => {
      void store().deleteMessage(chatId, message.id);
      setDeleting(null);
    },
  };
}
