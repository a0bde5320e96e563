/*
 * Runs the settings hook against a chat store on a fresh document engine, and checks both what the
 * hook hands back and what ends up stored. A harness component publishes the hook's result on each
 * render, so a test reads it anew through `settings()` after every act. Navigation is a pair of
 * mocks, which tells leaving the chat apart from merely going back.
 */
import React from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { DocEngine } from '@/platform/docStore/docEngine';
import { Timestamp } from '@/platform/docStore/DocumentStore';
import { ChatProvider } from '@/providers/ChatProvider';
import { store } from '@/providers/StoreGraph';
import { renderWithApp } from '@/test/renderWithApp';
import { chatStoreFor, ME, OTHER, readChat, THIRD, USERS, writeChat } from '@/test/chatScreens';
import { useChatSettings } from './useChatSettings';

const THEME = 0xff1565c0;

function chatOf(members: string[]) {
  return {
    version: 2,
    currentUsers: members,
    allUsers: members,
    archivedFor: [],
    currentlyTyping: [],
    title: 'Team',
    lastMessageTime: Timestamp.fromMillis(Date.UTC(2026, 11, 26)),
  };
}

const mounted: { unmount: () => void }[] = [];
// The saved chat's echo would otherwise reach a harness the test has finished with.
afterEach(() => {
  // `splice(0)` empties the list as it hands the harnesses over, so none is unmounted a second
  // time after a later test.
  for (const rendered of mounted.splice(0)) rendered.unmount();
});

async function settingsOver(members: string[]) {
  const engine = new DocEngine();
  await writeChat(engine, chatOf(members));
  const chat = chatStoreFor(ME, engine);
  // The other users must be in the store before the render: the hook builds its member list once,
  // from the first chat it receives.
  for (const user of [USERS.other, USERS.third]) chat.addUser(user);
  const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
  const seen: { current: ReturnType<typeof useChatSettings> | null } = { current: null };
  function Harness() {
    seen.current = useChatSettings('chat-1', THEME, navigation as never);
    return null;
  }
  const rendered = await renderWithApp(<Harness />, {
    stores: [store({ key: ChatProvider, create: () => chat })],
  });
  await waitFor(() => expect(seen.current?.chatState.kind).toBe('chat'));
  // A function and not a value, because each render replaces `seen.current` and the actions of an
  // older render still close over the older state.
  const settings = () => seen.current!;
  mounted.push(rendered);
  return { engine, navigation, settings };
}

describe('useChatSettings', () => {
  it.each([
    ['myself', ME, true],
    ['another member', OTHER, false],
  ])(
    'removing %s and saving writes the members and leaves the right way',
    async (_, who, leaves) => {
      const { engine, navigation, settings } = await settingsOver([ME, OTHER, THIRD]);
      expect(settings().canSave).toBe(false);
      const member = settings().users.find((user) => user.firebaseUserId === who)!;
      act(() => settings().askToRemove(member));
      expect(settings().removing).toBe(member);
      // Asking and confirming need separate acts. Inside one act no new render has happened yet,
      // so `confirmRemove` would still see `removing` as null and remove nobody.
      act(() => settings().confirmRemove());
      expect(settings().users.map((user) => user.firebaseUserId)).not.toContain(who);
      expect(settings().canSave).toBe(true);
      act(() => settings().save());
      // The hook does not wait for the write before it navigates, so the stored members are
      // polled, while the navigation mocks can be checked directly.
      await waitFor(async () => expect((await readChat(engine))?.currentUsers).not.toContain(who));
      if (leaves) {
        expect(navigation.dispatch).toHaveBeenCalledWith(
          StackActions.popTo(RouteNames.home, { tab: 'chat' }),
        );
        expect(navigation.goBack).not.toHaveBeenCalled();
      } else {
        expect(navigation.goBack).toHaveBeenCalled();
        expect(navigation.dispatch).not.toHaveBeenCalled();
      }
    },
  );

  it('undo brings the members back, so leaving is no longer saved', async () => {
    const { engine, navigation, settings } = await settingsOver([ME, OTHER, THIRD]);
    act(() => settings().askToRemove(settings().users[0]!));
    act(() => settings().confirmRemove());
    act(() => settings().resetUsers());
    const ids = settings().users.map((user) => user.firebaseUserId);
    // Both sides are sorted, so only who is a member counts here, not the order of the list.
    expect([...ids].sort()).toEqual([ME, OTHER, THIRD].sort());
    expect(settings().canSave).toBe(false);
    // Editing the title gives the save a change to wait for. Once "Renamed" is stored, the member
    // count shows whether the undone removal was written as well.
    act(() => settings().editTitle('Renamed'));
    act(() => settings().save());
    expect(navigation.goBack).toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await waitFor(async () => expect(await readChat(engine)).toMatchObject({ title: 'Renamed' }));
    expect((await readChat(engine))?.currentUsers).toHaveLength(3);
  });

  it('refuses to take a member off a chat of two', async () => {
    const { settings } = await settingsOver([ME, OTHER]);
    // Two members are not more than two, so the hook shows its hint and never sets `removing`.
    act(() => settings().askToRemove(settings().users[1]!));
    expect(settings().removing).toBeNull();
    expect(settings().users).toHaveLength(2);
  });
});
