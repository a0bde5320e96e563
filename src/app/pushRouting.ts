import type { PushNavigatorKey } from '@/misc/RouteReset';
import { MessageType } from '@/misc/enums/MessageType';
import { isPushType, type PushData, type PushMessage } from '@/platform/messaging/pushData';
import {
  PushNotificationTexts,
  QuendleApp,
  type PendingActions,
} from '../providers/QuendleAppState';
import { pushTargets, type PushTarget } from '../providers/pushTargets';
import type { ChatBanner } from '../widgets/chatBanners';

/** Longer chat texts are cut to this many UTF-16 code units, followed by "...". */
export const CHAT_BANNER_TEXT_LENGTH = 50;

const POST_TYPES = new Set(['PostCreated', 'PostUpdated', 'PostDeleted', 'CommentCreated']);
const EVENT_TYPES = new Set(['EventCreated', 'EventUpdated', 'EventDeleted']);
const BADGE_TYPES = new Set(['PostCreated', 'EventCreated', 'ChatMessage']);

type PushGroup = 'post' | 'chat' | 'event';

function groupOf(data: PushData): PushGroup | null {
  const type = data.type;
  if (!isPushType(type)) return null;
  if (POST_TYPES.has(type)) return 'post';
  if (EVENT_TYPES.has(type)) return 'event';
  return 'chat';
}

/** The chat message kind of the push's decimal "messageType"; anything else is UNKNOWN. */
export function messageTypeOf(value: string | undefined): MessageType {
  switch (value?.trim()) {
    case '1':
      return MessageType.TEXT;
    case '2':
      return MessageType.IMAGE;
    case '3':
      return MessageType.TENOR_GIF;
    case '4':
      return MessageType.DELETED;
    case '5':
      return MessageType.SYSTEM;
    default:
      return MessageType.UNKNOWN;
  }
}

/** The banner's text for a chat push; null for the kinds that show no banner. */
export function chatBannerText(data: PushData): string | null {
  switch (messageTypeOf(data.messageType)) {
    case MessageType.TEXT: {
      const content = data.content ?? '';
      return content.length > CHAT_BANNER_TEXT_LENGTH
        ? `${content.substring(0, CHAT_BANNER_TEXT_LENGTH)}...`
        : content;
    }
    case MessageType.IMAGE:
    case MessageType.TENOR_GIF:
      return QuendleApp.localisedImageNotificationText;
    default:
      return null;
  }
}

export interface PushRoutingContext {
  pending: PendingActions;
  /** Redraws the root view, which replaces the stores (they then run the pending actions). */
  rebuild: () => void;
  navigator: PushNavigatorKey | null;
  addBadgeCount: () => void;
  showChatBanner: (banner: ChatBanner) => void;
  /** The conversation on screen ("" for none). */
  currentChatId: () => string;
}

/** The target a post, chat or event push names. */
function targetOf(group: PushGroup, data: PushData): PushTarget {
  switch (group) {
    case 'post':
      return { kind: 'post', postId: data.postId ?? '', commentId: data.commentId ?? null };
    case 'chat':
      return { kind: 'chat', chatId: data.chatId ?? '' };
    case 'event':
      return { kind: 'event', eventId: data.eventId ?? '' };
  }
}

/** A message that arrived while the app is in the foreground. */
export function handleForegroundUpdate(message: PushMessage, context: PushRoutingContext): void {
  const { data } = message;
  const type = data.type;
  const group = groupOf(data);
  if (group == null) return;
  if (BADGE_TYPES.has(type)) context.addBadgeCount();
  const { pending } = context;
  if (group === 'post') {
    pending.postDeletePending = type === 'PostDeleted';
    pending.postUpdatePending = type === 'PostUpdated' || type === 'CommentCreated';
    pending.postRefreshPending = type === 'PostCreated';
    QuendleApp.postId = data.postId ?? '';
    context.rebuild();
    return;
  }
  if (group === 'event') {
    pending.eventRefreshPending = type === 'EventCreated';
    pending.eventUpdatePending = type === 'EventUpdated';
    pending.eventDeletePending = type === 'EventDeleted';
    QuendleApp.eventId = data.eventId ?? '';
    context.rebuild();
    return;
  }
  const chat = targetOf(group, data);
  // A chat id that addresses no chat gets no banner whose button would open nothing.
  if (!pushTargets.canOpen(chat) || data.chatId === context.currentChatId()) return;
  const text = chatBannerText(data);
  if (text == null) return;
  context.showChatBanner({
    text,
    buttonLabel: QuendleApp.localisedViewChatButtonText,
    onViewChat: () => pushTargets.open(context.navigator, chat),
  });
}

/** A notification the user opened while the app runs: its target opens at once. */
export function handleNavigateOnResume(message: PushMessage, context: PushRoutingContext): void {
  const group = groupOf(message.data);
  if (group != null) pushTargets.open(context.navigator, targetOf(group, message.data));
}

/** The notification that launched the app: its ids wait for the home screen. */
export function handleNavigateOnLaunch(message: PushMessage): void {
  const group = groupOf(message.data);
  if (group != null) pushTargets.keep(targetOf(group, message.data));
}

/** Title and body of a notification the app shows itself for a push. */
export function describePushNotification(data: PushData): { title: string; body: string } {
  const texts = PushNotificationTexts;
  const group = groupOf(data);
  if (group === 'chat') return { title: texts.chat, body: chatBannerText(data) ?? '' };
  if (group === 'event') return { title: texts.title, body: texts.event };
  return { title: texts.title, body: data.type === 'CommentCreated' ? texts.comment : texts.post };
}
