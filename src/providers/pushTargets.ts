import { RouteNames } from '@/misc/RouteNames';
import type { PushNavigatorKey } from '@/misc/RouteReset';
import { ChatScreenArguments } from '@/models/chat/ChatScreenArguments';
import { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import { isUsableChatId } from '../platform/messaging/pushData';
import { QuendleApp } from './QuendleAppState';

/** What a push message asks to open. Ids are as the push carried them; "" for none. */
export type PushTarget =
  /** `commentId` null: the post opens at its top. */
  | { kind: 'post'; postId: string; commentId: string | null }
  | { kind: 'chat'; chatId: string }
  | { kind: 'event'; eventId: string };

export type PushTargetKind = PushTarget['kind'];

/**
 * The push targets waiting to be opened: one post (with the comment to show), one chat and one
 * event, kept in the app-wide statics of `QuendleApp`, which the feed and events stores' pending
 * actions share. The home screen opens them once the user is in; a push opened while the app runs
 * opens its target at once.
 */
export const pushTargets = {
  /**
   * Whether the target can be opened at all: a chat id that addresses no chat ("", ".", "..", or
   * one holding "/") would open a screen that can never load.
   */
  canOpen(target: PushTarget): boolean {
    return target.kind !== 'chat' || isUsableChatId(target.chatId);
  },

  /** Keeps the target for the home screen; a chat that cannot be opened is kept as none. */
  keep(target: PushTarget): void {
    switch (target.kind) {
      case 'post':
        QuendleApp.postId = target.postId;
        QuendleApp.commentId = target.commentId ?? '';
        break;
      case 'chat':
        QuendleApp.chatId = pushTargets.canOpen(target) ? target.chatId : '';
        break;
      case 'event':
        QuendleApp.eventId = target.eventId;
        break;
    }
  },

  /** The kept target that opens first (post, then chat, then event), still kept; null for none. */
  next(): PushTarget | null {
    for (const kind of OPENING_ORDER) {
      const target = pushTargets.kept(kind);
      if (isKept(target)) return target;
    }
    return null;
  },

  /** The kept target of this kind, as it is now (ids "" when none is kept). */
  kept(kind: PushTargetKind): PushTarget {
    switch (kind) {
      case 'post': {
        const { postId, commentId } = QuendleApp;
        return { kind, postId, commentId: commentId === '' ? null : commentId };
      }
      case 'chat':
        return { kind, chatId: QuendleApp.chatId };
      case 'event':
        return { kind, eventId: QuendleApp.eventId };
    }
  },

  /**
   * Opens the kept target of this kind and forgets it, whether it could open or not: each is
   * taken once, and with none kept nothing opens (not a screen for an empty id).
   */
  takeAndOpen(navigator: PushNavigatorKey | null, kind: PushTargetKind): void {
    const target = pushTargets.kept(kind);
    if (isKept(target)) pushTargets.open(navigator, target);
    pushTargets.forget(kind);
  },

  /** Forgets the kept target if it is still this one; a newer push's target stays. */
  drop(target: PushTarget): void {
    const now = pushTargets.kept(target.kind);
    if (sameTarget(now, target)) pushTargets.forget(target.kind);
  },

  forget(kind: PushTargetKind): void {
    switch (kind) {
      case 'post':
        QuendleApp.postId = '';
        QuendleApp.commentId = '';
        break;
      case 'chat':
        QuendleApp.chatId = '';
        break;
      case 'event':
        QuendleApp.eventId = '';
        break;
    }
  },

  /** Opens the target's screen; nothing without a ready navigator or for a target never opened. */
  open(navigator: PushNavigatorKey | null, target: PushTarget): void {
    if (navigator == null || !navigator.isReady() || !pushTargets.canOpen(target)) return;
    switch (target.kind) {
      case 'post':
        navigator.navigate(
          RouteNames.postDetails,
          new PostDetailsScreenArguments(target.postId, target.commentId),
        );
        break;
      case 'chat':
        navigator.navigate(RouteNames.chat, new ChatScreenArguments(target.chatId, true));
        break;
      case 'event':
        navigator.navigate(RouteNames.eventDetails, { eventId: target.eventId });
        break;
    }
  },
};

const OPENING_ORDER: readonly PushTargetKind[] = ['post', 'chat', 'event'];

function isKept(target: PushTarget): boolean {
  switch (target.kind) {
    case 'post':
      return target.postId !== '';
    case 'chat':
      return target.chatId !== '';
    case 'event':
      return target.eventId !== '';
  }
}

function sameTarget(a: PushTarget, b: PushTarget): boolean {
  if (a.kind === 'post' && b.kind === 'post') {
    return a.postId === b.postId && a.commentId === b.commentId;
  }
  if (a.kind === 'chat' && b.kind === 'chat') return a.chatId === b.chatId;
  if (a.kind === 'event' && b.kind === 'event') return a.eventId === b.eventId;
  return false;
}
