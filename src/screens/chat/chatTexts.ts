import { MessageType } from '@/misc/enums/MessageType';
import type { AppLocalizations } from '@/misc/localizations/AppLocalizations';
import type { Chat } from '@/models/chat/Chat';
import { EMPTY_MESSAGE_ID, type Message } from '@/models/chat/Message';

/** Which of the two chat lists draws a row: they differ in titles and previews. */
export type ChatListKind = 'active' | 'archived';

export const PREVIEW_LENGTH = 40;

/**
 * The row title. The active list treats a title of only spaces as none; the archived list
 * shows any title that is not empty as it is.
 */
export function chatListTitle(chat: Chat, names: readonly string[], list: ChatListKind): string {
  const hasTitle = list === 'active' ? chat.title.trim() !== '' : chat.title !== '';
  return hasTitle ? chat.title : names.join(', ');
}

/** The conversation's title: the stored title when not empty, else the other members' names. */
export function conversationTitle(chat: Chat, names: readonly string[]): string {
  return chat.title !== '' ? chat.title : names.join(', ');
}

/** The preview line of a chat's latest message. */
export function latestMessagePreview(
  message: Message,
  list: ChatListKind,
  localizations: AppLocalizations,
): string {
  switch (message.type) {
    case MessageType.TEXT:
      return message.content.substring(0, PREVIEW_LENGTH);
    case MessageType.IMAGE:
    case MessageType.TENOR_GIF:
      return localizations.translate('chat_list_image_content_label');
    default:
      return list === 'archived' ? localizations.translate('chat_list_image_content_label') : '';
  }
}

/**
 * The unread mark of a row: another member's latest message, later than my read time (or I
 * never read the chat). My own latest message is never marked.
 */
export function isMarkedUnread(chat: Chat, message: Message, userId: string): boolean {
  if (message.id === EMPTY_MESSAGE_ID) return false;
  return message.fromId !== userId && chat.isUnread(message.timestamp);
}

/** "A is typing...", "A, B are typing...", or "" when nobody else types. */
export function typingLine(
  typingIds: readonly string[],
  userId: string,
  namesOf: (ids: string[]) => string[],
): string {
  const others = typingIds.filter((id) => id !== userId);
  if (others.length === 0) return '';
  const names = namesOf(others);
  if (others.length === 1) return `${names[0]} is typing...`;
  return `${names.join(', ')} are typing...`;
}

const MEMBER_ID = /{([a-zA-Z0-9-]+)}/g;

/** A system text with each braced member id replaced, first occurrence first, by a name. */
export function systemTextWithNames(content: string, nameOf: (id: string) => string): string {
  let text = content;
  for (const match of content.matchAll(MEMBER_ID)) {
    const name = nameOf(match[1]);
    text = text.replace(`{${match[1]}}`, () => name);
  }
  return text;
}
