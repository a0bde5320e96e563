/*
 * Renders the chat list over an in-memory document engine and checks what the user sees when the
 * chat login did not succeed. A helper builds the chat store without a user id, runs the failing
 * first login, and only then puts spies on the login and the device registration. The tests decide
 * what the second login does, press the retry and read the outcome from the screen and the spies.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DocEngine } from '@/platform/docStore/docEngine';
import { Timestamp } from '@/platform/docStore/DocumentStore';
import { ApiProvider } from '@/providers/ApiProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import { store } from '@/providers/StoreGraph';
import { chatStoreFor, ME, OTHER, writeChat } from '@/test/chatScreens';
import { renderWithApp } from '@/test/renderWithApp';
import { ChatListScreen } from './ChatListScreen';

// The spread keeps the real module for everything but useNavigation. Each call returns a new mock
// function, so a press that navigates does nothing and cannot be asserted on.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

/** Chat switched on, with the Firebase login of the start failed: no chat user id. */
async function renderAfterFailedLogin(engine: DocEngine) {
  const chat = chatStoreFor('', engine);
  const api = chat.apiProvider;
  const auth = api.authProvider as AuthProvider;
  // This must run before the spy below is installed: the failed first login then stays out of the
  // spy's count, and a later count of 1 means the retry alone.
  await chat.loginAndLoadChats();
  const login = jest.spyOn(auth, 'firebaseLogin');
  const notifications = new NotificationsProvider(null, null, api, UserProvider.empty());
  const register = jest
    .spyOn(notifications, 'getFirebaseTokenAndRegisterDevice')
    .mockResolvedValue(undefined);
  await renderWithApp(<ChatListScreen />, {
    stores: [
      store({ key: AuthProvider, create: () => auth }),
      store({ key: ApiProvider, create: () => api }),
      store({ key: ConfigurationProvider, create: () => ConfigurationProvider.empty() }),
      store({ key: NotificationsProvider, create: () => notifications }),
      store({ key: ChatProvider, create: () => chat }),
    ],
  });
  return { chat, auth, login, register };
}

describe('ChatListScreen after a failed chat sign-in', () => {
  it('says so with a retry instead of spinning, and the retry signs in and lists the chats', async () => {
    const engine = new DocEngine();
    // The chat is stored before the first login, so the retry has something to list as soon as a
    // user id exists.
    await writeChat(engine, {
      version: 2,
      currentUsers: [ME, OTHER],
      allUsers: [ME, OTHER],
      archivedFor: [],
      currentlyTyping: [],
      title: 'Shift swap',
      lastMessageTime: Timestamp.fromMillis(Date.UTC(2026, 11, 26)),
    });
    const { chat, auth, login, register } = await renderAfterFailedLogin(engine);
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Chat couldn't be reached. Please try again.",
    );
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The second login works.
    login.mockImplementation(async () => {
      auth.firebaseUserId = ME;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(login).toHaveBeenCalledWith('tenant-1');
    expect(await screen.findByText('Shift swap')).toBeTruthy();
    expect(chat.firebaseUserId).toBe(ME);
    expect(register).toHaveBeenCalledWith(true, { firebaseUserId: ME });
  });

  it('offers the retry again when the second login fails too', async () => {
    const { login } = await renderAfterFailedLogin(new DocEngine());
    // This login resolves but leaves the user id empty, which has to count as another failure
    // although nothing was thrown.
    login.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
