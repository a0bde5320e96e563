/*
 * Puts the real chat screens on top of in-memory documents, so that a test can play several users
 * of one conversation. A test makes one `DocEngine`, fills it with `writeChat` and
 * `writeMessages`, builds a store per user with `chatStoreFor`, and passes one of them to
 * `renderConversation`. Every helper wraps the engine in a `MemoryDocumentStore` of its own, so
 * the engine is the only thing they share and each call needs the same one. Importing this module
 * also registers an `afterEach` that cancels the pending timers of the stores it made.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MessageType } from '@/misc/enums/MessageType';
import { RouteNames } from '@/misc/RouteNames';
import { messageDocument } from '@/models/chat/Message';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { DocEngine } from '@/platform/docStore/docEngine';
import { collectionAt, Timestamp, type DocData } from '@/platform/docStore/DocumentStore';
import { MemoryDocumentStore } from '@/platform/docStore/MemoryDocumentStore';
import { ApiProvider } from '@/providers/ApiProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { store } from '@/providers/StoreGraph';
import { renderWithApp } from '@/test/renderWithApp';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { ChatSettingsScreen } from '@/screens/chat/ChatSettingsScreen';

export const ME = 'uid-me';
export const OTHER = 'uid-other';
export const THIRD = 'uid-third';
export const CHAT_ID = 'chat-1';

export const USERS = {
  me: new QuendleFirebaseUser('1', ME, 'me@tavex.example', 'Mia Me'),
  other: new QuendleFirebaseUser('2', OTHER, 'olly@tavex.example', 'Olly Other'),
  third: new QuendleFirebaseUser('3', THIRD, 'tara@tavex.example', 'Tara Third'),
};

const made: ChatProvider[] = [];
// A sent-messages event still pending would keep Jest waiting after the test.
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so a store from one test is not
  // visited again after the next.
  for (const chat of made.splice(0)) {
    if (chat.messageEventTimer != null) clearTimeout(chat.messageEventTimer);
  }
});

/** A chat store signed in as `uid`, over documents the test shares between its users. */
export function chatStoreFor(uid: string, engine: DocEngine): ChatProvider {
  // Setting the Firebase uid on an empty auth store is all the signing in done here; no token or
  // service is involved.
  const auth = AuthProvider.empty();
  auth.firebaseUserId = uid;
  // This is set on the class, so it holds for all chat stores at once. It must stay the tenant
  // that `chatRef` uses, or documents written by the helpers would lie under another tenant than
  // the store's.
  ChatProvider.tenantId = 'tenant-1';
  const chat = new ChatProvider(
    new ApiProvider(auth, 'tenant-1'),
    ConfigurationProvider.empty(),
    {},
    // No GIF or name service in these tests: a request fails fast and is only printed.
    {
      documentStore: new MemoryDocumentStore(engine),
      fetch: () => Promise.reject(new Error('offline')),
    },
  );
  made.push(chat);
  return chat;
}

export function chatRef(id = CHAT_ID) {
  return collectionAt('tenant-1', 'chats', ChatProvider.chatsTable).doc(id);
}

export async function writeChat(engine: DocEngine, data: DocData, id = CHAT_ID): Promise<void> {
  await new MemoryDocumentStore(engine).setDoc(chatRef(id), data);
}

export async function readChat(engine: DocEngine, id = CHAT_ID): Promise<DocData | null> {
  // A chat that was never written comes back as null, so a test can check for absence without
  // meeting undefined.
  return (await new MemoryDocumentStore(engine).getDoc(chatRef(id))).data() ?? null;
}

export async function writeMessages(
  engine: DocEngine,
  messages: { at: number; content: string; from: string; type?: MessageType }[],
  id = CHAT_ID,
): Promise<void> {
  const documents = new MemoryDocumentStore(engine);
  for (const message of messages) {
    const time = Timestamp.fromMillis(message.at);
    // The document id is the send time in milliseconds: `at: 1000` is stored under `1000`. Two
    // messages with the same `at` in one chat therefore share one document, so give each its own
    // time.
    await documents.setDoc(
      chatRef(id).collection('messages').doc(String(message.at)),
      messageDocument(time, message.content, message.from, message.type ?? MessageType.TEXT),
    );
  }
}

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Home screen</Text>;
}

/** The conversation over the home screen, in a real stack, with the settings above it. */
export async function renderConversation(chat: ChatProvider, chatId = CHAT_ID) {
  // No index is given, so React Navigation focuses the last route: the chat opens first, with the
  // home screen beneath it to go back to.
  const initialState: InitialState = {
    routes: [
      { name: RouteNames.home },
      { name: RouteNames.chat, params: { chatId, fromNotification: false } },
    ],
  };
  // The store's `create` returns the very instance passed in, so what the test does to `chat`
  // reaches the mounted screens.
  return renderWithApp(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={RouteNames.home} component={Home} />
        <Stack.Screen name={RouteNames.chat} component={ChatScreen as never} />
        <Stack.Screen name={RouteNames.chatSettings} component={ChatSettingsScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    { stores: [store({ key: ChatProvider, create: () => chat })] },
  );
}
