import { useCallback, useEffect, useRef, useState } from 'react';
import type { Chat } from '@/models/chat/Chat';
import { ports } from '@/platform/ports';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { retryChatSignIn } from '../home/firstBuildWork';
import type { ChatListKind } from './chatTexts';

export type ChatsState =
  | { kind: 'loading' }
  | { kind: 'chats'; chats: Chat[] }
  | { kind: 'failed' }
  /** Chat is on, but the Firebase sign-in gave no user: no query can run. */
  | { kind: 'signInFailed' };

/**
 * My chats from the live query, newest message first; nothing until chat has signed in. `retry`
 * signs in again after a failed sign-in, or opens the query again after it failed.
 */
export function useMyChats(): { state: ChatsState; retry: () => void } {
  const graph = useStoreGraph();
  const chat = useWatch(ChatProvider);
  const userId = chat.firebaseUserId;
  const [state, setState] = useState<ChatsState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [signingIn, setSigningIn] = useState(false);
  const signInFailed = chat.chatAvailable && userId === '' && !signingIn;
  useEffect(() => {
    setState({ kind: 'loading' });
    if (!chat.chatAvailable || userId === '') return;
    return graph.read(ChatProvider).getChatStreams(
      (chats) => setState({ kind: 'chats', chats }),
      (error) => {
        ports().logger.debug('The chat list failed:', error);
        setState({ kind: 'failed' });
      },
    );
  }, [graph, chat.chatAvailable, userId, attempt]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const retry = useCallback(() => {
    if (state.kind === 'failed') {
      setAttempt((count) => count + 1);
      return;
    }
    setSigningIn(true);
    void retryChatSignIn(graph).finally(() => {
      if (mounted.current) setSigningIn(false);
    });
  }, [graph, state.kind]);
  return { state: signInFailed ? { kind: 'signInFailed' } : state, retry };
}

/** Whether the chat belongs in the list: archived for me, or not. */
export function inList(chat: Chat, userId: string, list: ChatListKind): boolean {
  return chat.archivedFor.includes(userId) === (list === 'archived');
}
