/*
 * Checks that the start button of the new chat screen makes one chat per successful start. Each
 * test picks a colleague through the real search field, presses the button twice and counts the
 * createChat calls and the navigations.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DocEngine } from '@/platform/docStore/docEngine';
import { ChatProvider } from '@/providers/ChatProvider';
import { store } from '@/providers/StoreGraph';
import { chatStoreFor, ME, USERS } from '@/test/chatScreens';
import { renderWithApp } from '@/test/renderWithApp';
import { NewChatScreen } from './NewChatScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables whose names
 * begin with "mock".
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

/**
 * The store hands out the caller's own instance, so spies set on it afterwards also see the
 * screen's calls.
 */
async function withOtherChosen(chat: ChatProvider) {
  jest.spyOn(chat, 'searchForUsers').mockResolvedValue([USERS.other]);
  await renderWithApp(<NewChatScreen />, {
    stores: [store({ key: ChatProvider, create: () => chat })],
  });
  // Fake timers let the search's delay elapse at once. Real ones return before findByRole, which
  // polls for the result.
  jest.useFakeTimers();
  fireEvent.changeText(screen.getByLabelText('Search colleagues'), 'Olly');
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  fireEvent.press(await screen.findByRole('button', { name: 'Olly Other' }));
}

beforeEach(() => mockDispatch.mockClear());

describe('NewChatScreen', () => {
  it('makes one chat for a double press on Start chat', async () => {
    const chat = chatStoreFor(ME, new DocEngine());
    await withOtherChosen(chat);
    const create = jest.spyOn(chat, 'createChat');
    const start = screen.getByRole('button', { name: 'Start chat' });
    // Both presses happen before React can render again, so disabling the button by state would
    // come too late.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(chat.chats).toHaveLength(1);
    expect(mockDispatch).toHaveBeenCalledTimes(1);
  });

  it('lets the next press try again after a failure', async () => {
    const chat = chatStoreFor(ME, new DocEngine());
    await withOtherChosen(chat);
    const create = jest
      .spyOn(chat, 'createChat')
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValueOnce('chat-9');
    const start = screen.getByRole('button', { name: 'Start chat' });
    // Separate act calls let the rejection settle before the second press.
    await act(async () => fireEvent.press(start));
    await act(async () => fireEvent.press(start));
    expect(create).toHaveBeenCalledTimes(2);
    expect(mockDispatch).toHaveBeenCalledTimes(1);
  });
});
