/*
 * Drives the conversation screen against an in-memory document engine, from opening a chat to
 * leaving it. Chats and messages are written first, then a chat store for one user is rendered,
 * and results are read from the screen, from the stored chat document or from spies. The tests
 * cover which messages show, how names are filled in, how the open chat id and the typing mark are
 * cleared on the different ways out, and how text and pictures are sent. The open chat id and the
 * image picker live outside the rendered tree, so both are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import Toast from 'react-native-toast-message';
import { MessageType } from '@/misc/enums/MessageType';
import { DocEngine } from '@/platform/docStore/docEngine';
import { Timestamp } from '@/platform/docStore/DocumentStore';
import { installImagePicker } from '@/platform/imagePicker/activeImagePicker';
import { MemoryImagePicker } from '@/platform/imagePicker/ImagePicker';
import type { ChatImageUpload } from '@/providers/ChatProvider';
import {
  chatStoreFor,
  ME,
  OTHER,
  readChat,
  renderConversation,
  USERS,
  writeChat,
  writeMessages,
} from '@/test/chatScreens';
import { ChatScreen } from './ChatScreen';

/**
 * A fixed moment keeps the message times independent of the clock. Months count from zero in
 * Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);

/**
 * The extra fields are spread last and so replace the defaults, as when a test passes its own
 * currentlyTyping or currentUsers.
 */
function twoMemberChat(extra: Record<string, unknown> = {}) {
  return {
    version: 2,
    currentUsers: [ME, OTHER],
    allUsers: [ME, OTHER],
    archivedFor: [],
    currentlyTyping: [],
    title: '',
    lastMessageTime: Timestamp.fromMillis(NOW),
    ...extra,
  };
}

/**
 * Waits for the header before returning, so callers start with a loaded chat. The stored title is
 * empty, so the header shows the other member's name, which is why that user is added to the store
 * first.
 */
async function openedConversation(engine: DocEngine) {
  const chat = chatStoreFor(ME, engine);
  chat.addUser(USERS.other);
  const rendered = await renderConversation(chat);
  await screen.findByRole('header', { name: 'Olly Other' });
  return { chat, rendered };
}

// The id is module-wide state that survives unmounting; without the reset, a test could pass or
// fail on what an earlier one left behind.
beforeEach(() => {
  ChatScreen.currentChatId = '';
});

// The picture cases install a picker for the whole module, so it is taken out again for the tests
// that follow.
afterEach(() => {
  installImagePicker(null);
});

describe('ChatScreen', () => {
  it('shows only the 20 newest messages, the newest lowest', async () => {
    const engine = new DocEngine();
    await writeChat(engine, twoMemberChat());
    // Message 1 lies 25 minutes before NOW and message 25 one minute before it. The 20 newest are
    // therefore 6 to 25, and the checks on 5 and 6 pin down both sides of that limit.
    await writeMessages(
      engine,
      Array.from({ length: 25 }, (_, index) => ({
        at: NOW - (25 - index) * 60_000,
        content: `Message ${index + 1}`,
        from: index % 2 === 0 ? OTHER : ME,
      })),
    );
    await openedConversation(engine);
    await screen.findByText('Message 25');
    const shown = screen.getAllByText(/^Message \d+$/).map((node) => node.props.children);
    expect(shown).toHaveLength(20);
    expect(shown).not.toContain('Message 5');
    expect(shown).toContain('Message 6');
    // The list is inverted: its first row, drawn lowest, is the newest message.
    expect(shown[0]).toBe('Message 25');
  });

  // Null stands for a chat that is never written. The second document exists, but its currentUsers
  // is a string where a list is expected; both must end in the same text.
  it.each([
    ['does not exist', null],
    ['is unreadable', { version: 2, currentUsers: 'not a list' }],
  ])('shows that a chat is not available when it %s, not a loading indicator', async (_, doc) => {
    const engine = new DocEngine();
    if (doc != null) await writeChat(engine, doc);
    await renderConversation(chatStoreFor(ME, engine));
    expect(await screen.findByText("This chat isn't available to you.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('names the members of a system message, and the typing member, from the store', async () => {
    const engine = new DocEngine();
    await writeChat(engine, twoMemberChat({ currentlyTyping: [OTHER, ME] }));
    // A system message holds user ids in braces, and the screen replaces them with names from the
    // store. Its sender is empty because no member wrote it.
    await writeMessages(engine, [
      { at: NOW, content: `{${ME}} added {${OTHER}}`, from: '', type: 'SYSTEM' as never },
    ]);
    const chat = chatStoreFor(ME, engine);
    chat.addUser(USERS.me);
    chat.addUser(USERS.other);
    await renderConversation(chat);
    expect(await screen.findByText(/Mia Me added Olly Other/)).toBeTruthy();
    expect(screen.getByText('Olly Other is typing...')).toBeTruthy();
  });

  describe('the open chat id for push banners', () => {
    it('is set while the conversation shows and cleared when it is left by its back action', async () => {
      const engine = new DocEngine();
      await writeChat(engine, twoMemberChat());
      await openedConversation(engine);
      expect(ChatScreen.currentChatId).toBe('chat-1');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('Home screen');
      expect(ChatScreen.currentChatId).toBe('');
    });

    it("is cleared when the settings leave the chat, so that chat's banners are not kept suppressed", async () => {
      const engine = new DocEngine();
      await writeChat(engine, twoMemberChat({ currentUsers: [ME, OTHER, 'uid-third'] }));
      const { chat } = await openedConversation(engine);
      chat.addUser(USERS.me);
      chat.addUser(USERS.third);
      // This takes me off my own chat: the first button opens the question, the second confirms
      // it, and nothing leaves the chat until the change is saved.
      fireEvent.press(screen.getByRole('button', { name: 'Chat settings' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Remove Mia Me' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await screen.findByText('Home screen');
      expect(ChatScreen.currentChatId).toBe('');
    });
  });

  describe('the typing mark never outlives the conversation', () => {
    // Types into the field and waits until the mark is really stored. The chat starts with an
    // empty typing list, so without this wait the later checks for an empty list could pass before
    // any mark was written.
    async function typing(engine: DocEngine) {
      await writeChat(engine, twoMemberChat());
      const opened = await openedConversation(engine);
      fireEvent.changeText(screen.getByLabelText('Type your message...'), 'Hel');
      await waitFor(async () => expect((await readChat(engine))?.currentlyTyping).toEqual([ME]));
      return opened;
    }

    it('ends when the app goes to the background', async () => {
      const engine = new DocEngine();
      const listeners: ((state: AppStateStatus) => void)[] = [];
      // Must be in place before the conversation is rendered, because the listeners are caught at
      // the moment they subscribe. The test then plays the platform's part and calls them with
      // 'background'.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      });
      await typing(engine);
      act(() => listeners.forEach((listener) => listener('background')));
      await waitFor(async () => expect((await readChat(engine))?.currentlyTyping).toEqual([]));
    });

    it('ends when the conversation is removed without its back action', async () => {
      const engine = new DocEngine();
      const { rendered } = await typing(engine);
      // Unmounting skips the back button altogether, so the mark has to be removed by the cleanup
      // of the screen itself.
      rendered.unmount();
      await waitFor(async () => expect((await readChat(engine))?.currentlyTyping).toEqual([]));
    });

    it('ends by the back action, which also stores the read time', async () => {
      const engine = new DocEngine();
      await typing(engine);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(async () => {
        const stored = await readChat(engine);
        expect(stored?.currentlyTyping).toEqual([]);
        // The read time is kept in the chat document under a field named after the user's id,
        // which is why it is looked up with ME.
        expect(
          (stored?.[ME] as { lastReadTime?: unknown } | undefined)?.lastReadTime,
        ).toBeInstanceOf(Timestamp);
      });
    });
  });

  it('sends text with its spaces, and refuses to send only spaces', async () => {
    const engine = new DocEngine();
    await writeChat(engine, twoMemberChat());
    await openedConversation(engine);
    const field = screen.getByLabelText('Type your message...');
    // The refused text stays in the field, which shows that nothing was cleared as if sent. The
    // second text keeps its two spaces on both sides: the check for blank text must not trim what
    // is sent.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(field.props.value).toBe('   ');
    fireEvent.changeText(field, '  hello  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('  hello  ')).toBeTruthy();
    expect(field.props.value).toBe('');
  });

  // Pairs each possible upload result with what must follow. A case without a toast asserts that
  // none is shown, and a case with one asserts that no message is sent.
  it.each<[string, ChatImageUpload, { sent: boolean; toast?: { type: string; text1: string } }]>([
    ['an uploaded picture is sent', { kind: 'uploaded', url: 'https://images/1' }, { sent: true }],
    [
      'a picture without an address is told as no image',
      { kind: 'noAddress' },
      { sent: false, toast: { type: 'info', text1: "That file isn't an image." } },
    ],
    [
      'a failed upload is told as failed',
      { kind: 'failed', failure: 'unreachable' },
      {
        sent: false,
        toast: { type: 'error', text1: "The picture couldn't be sent. Please try again." },
      },
    ],
  ])('%s', async (_, upload, expected) => {
    // The picker returns one prepared picture. Its single byte is enough because the upload itself
    // is replaced below by the result of the case.
    installImagePicker(
      new MemoryImagePicker([
        {
          uri: 'file:///picked/a.png',
          file: { path: '/picked/a.png', readBytes: async () => new Uint8Array([1]) },
        },
      ]),
    );
    const engine = new DocEngine();
    await writeChat(engine, twoMemberChat());
    const { chat } = await openedConversation(engine);
    const uploaded = jest.spyOn(chat, 'uploadFile').mockResolvedValue(upload);
    // Unlike the upload, sending is watched but not replaced, so the real method still runs for
    // the uploaded picture.
    const sent = jest.spyOn(chat, 'sendMessage');
    const shown = jest.spyOn(Toast, 'show');

    fireEvent.press(screen.getByRole('button', { name: 'Choose a photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send this picture' }));
    await waitFor(() => expect(uploaded).toHaveBeenCalledTimes(1));
    // The spinner gives way to the send button again once the upload has ended.
    await screen.findByRole('button', { name: 'Send' });

    if (expected.sent) {
      expect(sent).toHaveBeenCalledWith(expect.any(String), 'https://images/1', MessageType.IMAGE);
    } else expect(sent).not.toHaveBeenCalled();
    if (expected.toast != null) expect(shown).toHaveBeenCalledWith(expected.toast);
    else expect(shown).not.toHaveBeenCalled();
    // Toast is shared by all cases, so its spy is put back; calls counted in one case could
    // otherwise show up in the next.
    shown.mockRestore();
  });
});
