/**
 * The push data the app understands, and the one check every push passes before the app acts
 * on it, whatever brought it (the messaging service, the local push channel, a service worker,
 * the address of a page that a notification opened): such data is outside input.
 */

/** A push message as the app reads it: its data keys only. */
export interface PushMessage {
  data: PushData;
}

export type PushData = Readonly<Record<string, string>>;

export const PUSH_TYPES = [
  'PostCreated',
  'PostUpdated',
  'PostDeleted',
  'CommentCreated',
  'ChatMessage',
  'EventCreated',
  'EventUpdated',
  'EventDeleted',
] as const;

export type PushType = (typeof PUSH_TYPES)[number];

/** The keys a push may carry; anything else is dropped. */
export const PUSH_KEYS = [
  'type',
  'postId',
  'commentId',
  'chatId',
  'eventId',
  'content',
  'messageType',
] as const;

/** Ids are short; a chat message's content is cut for the banner anyway. */
const MAX_ID_LENGTH = 200;
const MAX_CONTENT_LENGTH = 4000;

export function isPushType(value: unknown): value is PushType {
  return typeof value === 'string' && (PUSH_TYPES as readonly string[]).includes(value);
}

/**
 * The known keys of `value` with text values of a sane length, or null when it is no push the
 * app understands (not an object, or no known "type"). Values that are not texts are dropped,
 * never turned into texts.
 */
export function parsePushData(value: unknown): PushData | null {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return null;
  const input = value as Record<string, unknown>;
  if (!isPushType(input.type)) return null;
  const data: Record<string, string> = {};
  for (const key of PUSH_KEYS) {
    const item = Object.prototype.hasOwnProperty.call(input, key) ? input[key] : undefined;
    if (typeof item !== 'string') continue;
    const max = key === 'content' ? MAX_CONTENT_LENGTH : MAX_ID_LENGTH;
    if (item.length > max) continue;
    data[key] = item;
  }
  return data;
}

/** The check as a message: null when the data is no push the app understands. */
export function pushMessageOf(value: unknown): PushMessage | null {
  const data = parsePushData(value);
  return data == null ? null : { data };
}

/**
 * A chat id that may address a chat document: one safe path segment, the rule the REST paths and
 * the document store apply too. Not empty, not "." or ".." (each names another place in a path)
 * and without "/" (in a document path a "/" reaches another document).
 */
export function isUsableChatId(chatId: string | undefined): chatId is string {
  return (
    chatId != null && chatId !== '' && chatId !== '.' && chatId !== '..' && !chatId.includes('/')
  );
}
