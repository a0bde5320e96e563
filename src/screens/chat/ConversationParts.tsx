/*
 * Draws the pieces of a conversation: the message bubbles, the input row, the preview before
 * sending and the question before deleting. None of them keeps state: text, picked media and the
 * message to delete come in as props, and each action leaves through a callback. A long press on a
 * bubble asks the caller, which can then hand that message to the delete dialog. Media addresses
 * of messages and GIFs are checked with isShowableMediaAddress before they can be opened or
 * previewed.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Dialog, Portal } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { MessageType } from '@/misc/enums/MessageType';
import { isShowableMediaAddress } from '@/misc/chatMediaAddress';
import type { TextKey } from '@/misc/localizations/TextKey';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { TimeAgo } from '@/misc/localizations/TimeAgo';
import type { Message } from '@/models/chat/Message';
import type { ImageSource, PickedImage } from '@/platform/imagePicker/ImagePicker';
import { ChatProvider } from '@/providers/ChatProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { ChatPicture, PICTURE_HEIGHT } from '@/widgets/chat/ChatPicture';
import { IconButton, type IconName } from '@/widgets/kit/IconButton';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { systemTextWithNames } from './chatTexts';

/**
 * Grey of the small time line under a message, lighter than the black text above it.
 */
const TIME_GREY = '#757575';

/** One message: text, picture or GIF, a deleted mark or a system line with its time. */
export function Bubble({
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
  // System lines are ruled out of own first, even if their fromId is the user's. The layout below
  // relies on it: a message is either system, own or someone else's.
  const system = message.type === MessageType.SYSTEM;
  const own = !system && message.fromId === userId;
  // Own messages and system lines can be deleted, the latter by whoever sees them. A message
  // already marked as deleted can't be deleted again, so its long press and its accessibility
  // action are switched off together.
  const deletable = (system || own) && message.type !== MessageType.DELETED;
  // Worked out while rendering and shown once: inside the text of a system line, or under the
  // content of other messages.
  const time = TimeAgo.toTimeAgo(message.timestamp, localizations);
  const deleteLabel = localizations.translate('delete');

  // Stays null for a type without a case, so such a message still gets its bubble and time but no
  // body.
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
      // The picture has its own Pressable, which takes the touch before the bubble around it does.
      // The long press therefore has to be passed here too, or holding a finger on a picture
      // wouldn't offer the deletion. A photo gets PICTURE_HEIGHT as its width as well, making a
      // square, while a GIF leaves the width to ChatPicture. An address that can't be shown
      // disables the tap.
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
      // The user ids in a system message are turned into names at render time through the chat
      // store. The time is part of this text, on a second line after a dash, because the separate
      // time line below is left out for system messages.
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

  // System lines are centred, own messages go right and others left. The sender's name appears on
  // other people's messages alone. The long press is also offered as a named accessibility action,
  // since a screen reader user can't easily hold a bubble.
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

/** The input row: gallery, camera and GIF buttons, the text field and send (or the upload spinner). */
export function InputRow({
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
  /**
   * Attached to the TextInput, so the caller can focus or blur the field from outside.
   */
  field: React.RefObject<TextInput | null>;
  /**
   * While true, a spinner replaces the send button, so that button can't be pressed again during
   * an upload. The spinner sits in a box of the same 44 by 50 size, which keeps the text field
   * from changing width.
   */
  isUploading: boolean;
  onFocus: () => void;
  onImage: (source: ImageSource) => void;
  onGif: () => void;
  onSend: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The bottom inset is added as padding below the row, so the buttons stay clear of the system's
  // home indicator.
  const insets = useSafeAreaInsets();
  // Builds one button of the row. At 44 wide with a hit slop of 4 on each side, the touch area is
  // 52 wide.
  const icon = (name: IconName, key: TextKey, onPress: () => void) => (
    <IconButton
      icon={name}
      label={localizations.translate(key)}
      onPress={onPress}
      colour="#455A64"
      style={styles.inputIcon}
      hitSlop={4}
    />
  );
  // The field is controlled: what is typed shows once the caller passes it back as text. With
  // submitBehavior "submit" the return key leaves the field focused, so the keyboard stays open.
  // Sending goes through the button.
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

/** The picked picture or GIF, full screen, with its send button. */
export function PreviewOverlay({
  gifUrl,
  picked,
  onSend,
}: {
  gifUrl: string;
  picked: PickedImage | null;
  onSend: () => void;
}) {
  const localizations = useLocalizations();
  // A GIF takes precedence over a picked picture, and its address is checked while the picked
  // file's uri is used as it is. With both set and a GIF address that isn't showable, uri is null:
  // the picked picture doesn't step in.
  const uri = gifUrl !== '' ? (isShowableMediaAddress(gifUrl) ? gifUrl : null) : picked?.uri;
  // With neither a GIF nor a picked picture, the overlay is a plain black area without a send
  // button.
  const shown = gifUrl !== '' || picked != null;
  // Fills the parent it is placed in, so the caller decides how much of the screen is covered.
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

/** Asks before a message of mine (or a system line) is deleted. */
export function DeleteDialog({
  message,
  onDismiss,
  onDelete,
}: {
  /**
   * Also controls visibility: the dialog is open exactly while a message is set.
   */
  message: Message | null;
  onDismiss: () => void;
  /**
   * Neither button closes the dialog by itself. The caller has to clear the message in both
   * callbacks, or the dialog stays open.
   */
  onDelete: (message: Message) => void;
}) {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  // The children are evaluated even while the dialog is hidden, so the content and the delete
  // handler both have to cope with a null message.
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

/**
 * The bubble's square top corner points to the side its sender is on: left for others, right for
 * own messages. Bubbles take between 20% and 80% of the row, so short ones stay easy to press and
 * long ones still show which side they belong to.
 */
const styles = StyleSheet.create({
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
