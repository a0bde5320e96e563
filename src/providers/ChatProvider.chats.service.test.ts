/**
 * The chat store's chats and messages, run against the in-memory document store and against the
 * local service's live store (whose access rules judge every write as the signed-in member).
 */
import { MessageType } from '@/misc/enums/MessageType';
import { Chat } from '@/models/chat/Chat';
import type { Message } from '@/models/chat/Message';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { showSystemText } from '@/models/chat/SystemText';
import {
  collectionAt,
  type DocData,
  orderBy,
  query,
  Timestamp,
  type Unsubscribe,
} from '@/platform/docStore/DocumentStore';
import {
  chatStoresForTests,
  DOC_USERS,
  DOCUMENT_STORES,
  TAVEX_TENANT,
  type ChatTestUser,
} from '@/test/chatStores';
import { until } from '@/test/wait';
import { ChatProvider } from './ChatProvider';

const { amelia: AMELIA, daniel: DANIEL, review: REVIEW } = DOC_USERS;
/** Waits for a condition that needs a read of the store, for work nobody hands back. */
async function eventually(condition: () => Promise<boolean>, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that holds at the first read returns at
  // once. Otherwise it is read again about every 10 ms, and the wait throws after roughly three
  // seconds.
  const deadline = Date.now() + 3000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The store reads only firebaseUserId from the users handed to createChat and
 * updateChatProperties, so the uid stands in for the other details too.
 */
const member = (uid: string) => new QuendleFirebaseUser(uid, uid, `${uid}@x`, uid);
/**
 * Builds the same path as the store's own chatsCollection() for this tenant. It is a function
 * because chatsTable is a getter that looks at the environment on each read.
 */
const chats = () => collectionAt(TAVEX_TENANT, 'chats', ChatProvider.chatsTable);
const messages = (chatId: string) => chats().doc(chatId).collection('messages');

describe.each(DOCUMENT_STORES)('ChatProvider on the %s', (_name, makeDocuments) => {
  const { signedIn, documents } = chatStoresForTests(makeDocuments);
  const listeners: Unsubscribe[] = [];
  // splice(0) hands over the open listeners and empties the shared array in one step, so listeners
  // are stopped even after a failed test and the next test starts with none.
  afterEach(() => listeners.splice(0).forEach((stop) => stop()));

  /** The values a stream delivered, and a wait for its latest one to satisfy a test. */
  function watch<T>(subscribe: (next: (value: T) => void) => Unsubscribe) {
    const seen: T[] = [];
    listeners.push(subscribe((value) => seen.push(value)));
    return {
      seen,
      settles: async (test: (value: T) => boolean, what: string) => {
        // Only the latest value is tested, because a live query may deliver in-between states
        // first. The length check keeps the test from being called with undefined before the first
        // delivery.
        await until(() => seen.length > 0 && test(seen[seen.length - 1]), what);
        return seen[seen.length - 1];
      },
    };
  }

  // Returns the raw fields without going through Chat.from, so assertions see what was written and
  // not what the model makes of it.
  async function stored(user: ChatTestUser, chatId: string): Promise<DocData> {
    return (await user.documents.getDoc(chats().doc(chatId))).data() as DocData;
  }

  async function storedMessages(user: ChatTestUser, chatId: string): Promise<DocData[]> {
    // Ordered by send time, because ids are strings and assertions below rely on position. The
    // document id is added as a field, since it is not part of the stored data.
    const snapshot = await user.documents.getDocs(
      query(messages(chatId), orderBy('timestamp', 'asc')),
    );
    return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  }

  // The first uid is the signed-in creator. createChat puts the creator first and keeps the order
  // of the others, so the stored currentUsers match the order of the arguments.
  async function chatOf(...uids: string[]): Promise<{ me: ChatTestUser; chatId: string }> {
    const me = signedIn(uids[0]);
    const chatId = await me.chat.createChat(uids.slice(1).map(member));
    return { me, chatId };
  }

  describe('chat sign-in and the chat list', () => {
    it('reads both versions, upgrades version 1, keeps an unknown version as the empty chat, and drops unreadable documents with one report', async () => {
      const amelia = signedIn(AMELIA);
      const write = (id: string, data: DocData) => amelia.documents.setDoc(chats().doc(id), data);
      // Review is in allUsers but not in currentUsers, like a member who has left, so mixing up
      // the two lists would show. Without a lastMessageTime this chat stays out of the live list
      // until a message is sent to it.
      await write('v2', {
        version: 2,
        currentUsers: [AMELIA, DANIEL],
        allUsers: [AMELIA, DANIEL, REVIEW],
      });
      // The two member lists disagree on purpose. The loaded chat must have Amelia and Review, so
      // for this version the members come from users and not from the shorter currentUsers.
      await write('v1-users', {
        version: 1,
        users: [AMELIA, REVIEW],
        currentUsers: [AMELIA],
        title: 'Old',
      });
      // The shape that _createChat writes: version 1 with currentUsers and no users field, so here
      // the members have to come from currentUsers.
      await write('v1-new', { version: 1, currentUsers: [AMELIA, DANIEL] });
      // Both would be listed: they carry the key the chat list is ordered by.
      const lastMessageTime = Timestamp.fromMillis(1_767_000_000_000);
      // Neither is one the rules let an app of today write.
      documents.seed(chats().doc('no-version').path, { currentUsers: [AMELIA], lastMessageTime });
      // The numeric title makes Chat.from throw, so the document is reported and left out, while
      // the other documents of the same snapshot are still read.
      await write('bad-title', {
        version: 2,
        currentUsers: [AMELIA],
        allUsers: [AMELIA],
        title: 4,
        lastMessageTime,
      });
      documents.seed(chats().doc('future').path, {
        version: 3,
        currentUsers: [AMELIA],
        lastMessageTime,
      });

      // This query has no orderBy, so it also returns chats without a lastMessageTime, unlike the
      // live list further down.
      await amelia.chat.loadChats();
      const loaded = Object.fromEntries(amelia.chat.chats.map((chat) => [chat.id, chat]));
      // The chat of a version this app does not know is listed, as the empty chat.
      expect(Object.keys(loaded).sort()).toEqual(['', 'v1-new', 'v1-users', 'v2']);
      expect(loaded['']).toEqual(Chat.empty());
      // Still version 1 here: the upgrade rewrites the stored document and does not touch the chat
      // already loaded into memory.
      expect(loaded['v1-users']).toMatchObject({
        currentUsers: [AMELIA, REVIEW],
        title: 'Old',
        version: 1,
      });
      expect(loaded.v2.allUsers).toEqual([AMELIA, DANIEL, REVIEW]);

      for (const id of ['v1-users', 'v1-new']) {
        // loadChats starts the upgrades without waiting for them, so the store has to be polled.
        // One update writes the members and the version together, so once version reads 2 the
        // other fields are there as well.
        await eventually(async () => (await stored(amelia, id)).version === 2, `${id} upgraded`);
        const upgraded = await stored(amelia, id);
        // Neither document had an allUsers list, so the upgrade starts from an empty one and
        // appends the members, which makes both lists equal.
        expect(upgraded.allUsers).toEqual(upgraded.currentUsers);
      }
      // The upgrade updates currentUsers, allUsers and version only, so the old users field is
      // still in the document.
      expect(await stored(amelia, 'v1-users')).toMatchObject({
        currentUsers: [AMELIA, REVIEW],
        users: [AMELIA, REVIEW],
      });

      // The live list meets the same documents at every change: still one report each.
      await amelia.chat.sendMessage('v2', 'hello', MessageType.TEXT);
      const list = watch<Chat[]>((next) => amelia.chat.getChatStreams(next));
      // Two rows are expected: v2, which has just got its lastMessageTime, and the chat of unknown
      // version. The two version-1 chats have no message, and the two unreadable documents are
      // dropped.
      await list.settles((chats) => chats.length === 2, 'the chat list');
      await amelia.chat.sendMessage('v2', 'again', MessageType.TEXT);
      // The second send changes the chat document and makes the query deliver again, so the
      // unreadable documents are met once by loadChats and at least twice by the stream.
      await until(() => list.seen.length >= 2, 'a second chat list');
      const reported = amelia.crashReporter.reports.map((report) => report.reason);
      // The reason contains the document's path. The store remembers reported paths in
      // reportedDocuments, which loadChats and the streams share, so the count stays at one.
      expect(reported.filter((reason) => reason?.includes('/no-version'))).toHaveLength(1);
      expect(reported.filter((reason) => reason?.includes('/bad-title'))).toHaveLength(1);
      expect(
        list.seen
          .at(-1)!
          .map((chat) => chat.id)
          .sort(),
      ).toEqual(['', 'v2']);
    });

    it('lists my chats newest message first, leaving out chats without a message', async () => {
      const amelia = signedIn(AMELIA);
      const older = await amelia.chat.createChat([member(DANIEL)]);
      const newer = await amelia.chat.createChat([member(REVIEW)]);
      // Never gets a message and so has no lastMessageTime. The list is ordered by that field, and
      // an ordered query skips documents that lack it.
      const silent = await amelia.chat.createChat([member(DANIEL), member(REVIEW)]);
      await amelia.chat.sendMessage(older, 'first', MessageType.TEXT);
      await amelia.chat.sendMessage(newer, 'second', MessageType.TEXT);
      const list = watch<Chat[]>((next) => amelia.chat.getChatStreams(next));
      const shown = await list.settles((chats) => chats.length === 2, 'two chats');
      expect(shown.map((chat) => chat.id)).toEqual([newer, older]);
      expect(shown.map((chat) => chat.id)).not.toContain(silent);
    });
  });

  describe('opening a chat', () => {
    it('reuses the chat of the same members in any order, and makes one for others', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL, REVIEW);
      // Members are compared as sets and the creator is added by createChat, so Review then Daniel
      // matches the chat made with Daniel then Review.
      expect(await me.chat.createChat([member(REVIEW), member(DANIEL)])).toBe(chatId);
      const fewer = await me.chat.createChat([member(DANIEL)]);
      expect(fewer).not.toBe(chatId);
      // An exact match: a new chat is stored as version 1 with its members only, without allUsers
      // or a lastMessageTime.
      expect(await stored(me, fewer)).toEqual({ currentUsers: [AMELIA, DANIEL], version: 1 });
    });

    it('makes a second chat when another member made one after my chat sign-in', async () => {
      const daniel = signedIn(DANIEL);
      const theirs = await daniel.chat.createChat([member(AMELIA)]);
      const amelia = signedIn(AMELIA);
      // createChat looks through the chats held in memory and does not query the store. Amelia's
      // store has not run loadChats here, so it does not know Daniel's chat and makes another.
      expect(await amelia.chat.createChat([member(DANIEL)])).not.toBe(theirs);
    });

    it('never reopens a chat I was removed from after my chat sign-in', async () => {
      const amelia = signedIn(AMELIA);
      const first = await amelia.chat.createChat([member(DANIEL), member(REVIEW)]);
      const daniel = signedIn(DANIEL);
      // The new members come before the previous ones in the argument list, so this call removes
      // Amelia. It settles after its system message, which waits SYSTEM_MESSAGE_DELAY_MS first.
      await daniel.chat.updateChatProperties(
        first,
        '',
        0xff2196f3,
        [member(DANIEL), member(REVIEW)],
        [member(AMELIA), member(DANIEL), member(REVIEW)],
      );
      // Amelia's copy in memory still lists all three members and matches. createChat then reads
      // the stored chat again, finds that it no longer matches or may not be read, and makes a new
      // one.
      const reopened = await amelia.chat.createChat([member(REVIEW), member(DANIEL)]);
      expect(reopened).not.toBe(first);
      expect((await stored(amelia, reopened)).currentUsers).toEqual([AMELIA, REVIEW, DANIEL]);
    });
  });

  describe('messages', () => {
    it('sends a message with its chat side effects, then deletes it keeping id, time and sender', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL);
      // Puts Amelia into archivedFor and currentlyTyping first, so the empty lists checked below
      // show that sending took her out of both.
      await me.chat.toggleArchived(chatId);
      await me.chat.toggleUserTyping(chatId, true);
      await me.chat.sendMessage(chatId, 'Hello Daniel', MessageType.TEXT);

      const [sent] = await storedMessages(me, chatId);
      const time = sent.timestamp as Timestamp;
      expect(sent).toEqual({
        id: String(time.toMillis()),
        timestamp: time,
        content: 'Hello Daniel',
        fromId: AMELIA,
        type: 1,
        version: 1,
      });
      const chat = await stored(me, chatId);
      expect(chat).toMatchObject({ archivedFor: [], currentlyTyping: [] });
      // The chat gets the very time the message was stored under, not a second reading of the
      // clock, so the two are equal to the last digit.
      expect((chat.lastMessageTime as Timestamp).isEqual(time)).toBe(true);

      await me.chat.deleteMessage(chatId, sent.id as string);
      expect(await storedMessages(me, chatId)).toEqual([
        { ...sent, content: '', type: 4, version: 1 },
      ]);
    });

    it('lets any member delete a system message, like any other message', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL);
      await me.chat.sendMessage(chatId, `{${AMELIA}} added {${DANIEL}}`, MessageType.SYSTEM);
      const [system] = await storedMessages(me, chatId);
      // A system message is stored without a sender, although Amelia's store wrote it. Daniel's
      // deletion below therefore cannot depend on being its author.
      expect(system.fromId).toBe('');
      await signedIn(DANIEL).chat.deleteMessage(chatId, system.id as string);
      expect(await storedMessages(me, chatId)).toEqual([{ ...system, content: '', type: 4 }]);
    });

    it('keeps both of two messages sent in the same millisecond, moving the later one on by one', async () => {
      const { me: amelia, chatId } = await chatOf(AMELIA, DANIEL);
      const daniel = signedIn(DANIEL);
      const instant = Timestamp.fromMicros(1_767_000_000_123_456);
      // The clock stands still, so all three sends start from the same id, 1767000000123, with 456
      // microseconds left over that the id does not show.
      const now = jest.spyOn(Timestamp, 'now').mockReturnValue(instant);
      try {
        await Promise.all([
          amelia.chat.sendMessage(chatId, 'from Amelia', MessageType.TEXT),
          daniel.chat.sendMessage(chatId, 'from Daniel', MessageType.TEXT),
          amelia.chat.sendMessage(chatId, 'Amelia again', MessageType.TEXT),
        ]);
      } finally {
        // Restored even when a send throws, or later tests would go on with the frozen clock.
        now.mockRestore();
      }
      const kept = await storedMessages(amelia, chatId);
      // Which sender gets which id depends on who commits first, so the contents are compared
      // sorted and apart from the ids.
      expect(kept.map((message) => message.content).sort()).toEqual([
        'Amelia again',
        'from Amelia',
        'from Daniel',
      ]);
      expect(kept.map((message) => message.id)).toEqual([
        '1767000000123',
        '1767000000124',
        '1767000000125',
      ]);
      for (const message of kept) {
        expect(String((message.timestamp as Timestamp).toMillis())).toBe(message.id);
      }
      // A clash adds 1,000,000 nanoseconds: 123,456,000 becomes 124,456,000. The remainder within
      // the millisecond stays 456,000, so the time was moved on and not rounded.
      expect((kept[1].timestamp as Timestamp).nanoseconds % 1_000_000).toBe(456_000);
    });

    it('streams the 20 newest messages newest first, and the newest alone', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL);
      // Sent one after another, so that the send times follow the numbering. With 22 messages and
      // a page of 20, the page runs from message 22 down to message 3.
      for (let index = 1; index <= 22; index++) {
        await me.chat.sendMessage(chatId, `message ${index}`, MessageType.TEXT);
      }
      const page = watch<Message[]>((next) => me.chat.getMessagesStream(chatId, next));
      const shown = await page.settles((list) => list.length === 20, 'twenty messages');
      expect(shown[0].content).toBe('message 22');
      expect(shown[19].content).toBe('message 3');
      const newest = watch<Message>((next) => me.chat.latestMessage(chatId, next));
      // The id "-1" belongs to the empty message that latestMessage delivers when there is nothing
      // to show, so such a value is passed over.
      expect((await newest.settles((message) => message.id !== '-1', 'the newest')).content).toBe(
        'message 22',
      );
    });

    it('shows a message of a version it does not know as an empty message from nobody, under its own id', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL);
      await me.chat.sendMessage(chatId, 'before', MessageType.TEXT);
      // A minute ahead of the clock, so this message sorts as newer than the one just sent.
      const later = Timestamp.fromMillis(Date.now() + 60_000);
      // No app of today may write it: it is put in past the rules.
      documents.seed(messages(chatId).doc('future-1').path, {
        version: 2,
        timestamp: later,
        fromId: AMELIA,
        body: { kind: 'poll' },
      });
      const page = watch<Message[]>((next) => me.chat.getMessagesStream(chatId, next));
      const shown = await page.settles((list) => list.length === 2, 'both messages');
      expect(shown[0]).toMatchObject({
        id: 'future-1',
        content: '',
        fromId: '',
        type: MessageType.UNKNOWN,
      });
      expect(shown[1].content).toBe('before');
      // The chat list's row shows it as the newest message, not as "no messages".
      const newest = watch<Message>((next) => me.chat.latestMessage(chatId, next));
      expect((await newest.settles((message) => message.id !== '-1', 'the newest')).id).toBe(
        'future-1',
      );
    });
  });

  describe('my state in a chat, with another member at the same moment', () => {
    it('keeps both members typing and both archiving', async () => {
      const { me: amelia, chatId } = await chatOf(AMELIA, DANIEL);
      const daniel = signedIn(DANIEL);
      // Each change adds or removes only the caller's own id with arrayUnion or arrayRemove.
      // Writing back a whole list read earlier could wipe out the other member's mark.
      await Promise.all([
        amelia.chat.toggleUserTyping(chatId, true),
        daniel.chat.toggleUserTyping(chatId, true),
        amelia.chat.toggleArchived(chatId),
        daniel.chat.toggleArchived(chatId),
      ]);
      const both = await stored(amelia, chatId);
      // The order of the two ids depends on which write came first, so sorted copies are compared.
      expect([...(both.currentlyTyping as string[])].sort()).toEqual([AMELIA, DANIEL].sort());
      expect([...(both.archivedFor as string[])].sort()).toEqual([AMELIA, DANIEL].sort());

      // Passing true flips the mark, so Amelia's second true takes it away, while Daniel's false
      // removes his outright. Amelia's second toggleArchived brings the chat back for her and
      // leaves Daniel's entry alone.
      await Promise.all([
        amelia.chat.toggleUserTyping(chatId, true),
        daniel.chat.toggleUserTyping(chatId, false),
        amelia.chat.toggleArchived(chatId),
      ]);
      expect(await stored(amelia, chatId)).toMatchObject({
        currentlyTyping: [],
        archivedFor: [DANIEL],
      });
      // Removing a mark that is no longer there leaves the list empty, so a repeated false never
      // turns typing on.
      await daniel.chat.toggleUserTyping(chatId, false);
      expect((await stored(amelia, chatId)).currentlyTyping).toEqual([]);
    });

    it('sets my read time, keeping my colour, and reads my colour back as written', async () => {
      const { me, chatId } = await chatOf(AMELIA, DANIEL);
      // The member lists before and after are the same, so no system message is due, which the
      // empty message list at the end confirms. The colour's top byte is 0x80 and not the 0xff of
      // the other tests, so losing it on the way would show.
      await me.chat.updateChatProperties(
        chatId,
        'Pair',
        0x80f44336,
        [member(AMELIA), member(DANIEL)],
        [member(AMELIA), member(DANIEL)],
      );
      // Writes the single nested field lastReadTime under Amelia's id, so the colour stored beside
      // it has to survive.
      await me.chat.updateLastReadTime(chatId);
      const chat = Chat.from(await me.documents.getDoc(chats().doc(chatId)), AMELIA);
      expect(chat.userConfig.colour?.primary).toBe(0x80f44336);
      expect(chat.userConfig.lastReadTime).toBeInstanceOf(Timestamp);
      expect(chat.title).toBe('Pair');
      expect(await storedMessages(me, chatId)).toEqual([]);
    });
  });

  describe('members', () => {
    it('adds one and removes one with one two-line system message, allUsers keeping everyone', async () => {
      const daniel = signedIn(DANIEL);
      const chatId = await daniel.chat.createChat([member(AMELIA)]);
      await daniel.chat.updateChatProperties(
        chatId,
        '',
        0xff000000,
        [member(DANIEL), member(REVIEW)],
        [member(DANIEL), member(AMELIA)],
      );
      const chat = await stored(daniel, chatId);
      expect(chat.currentUsers).toEqual([DANIEL, REVIEW]);
      // The version-1 chat had no allUsers, so the list starts with its members so far, Daniel and
      // Amelia. Daniel is already in it, and Review is appended.
      expect(chat.allUsers).toEqual([DANIEL, AMELIA, REVIEW]);
      const [system] = await storedMessages(daniel, chatId);
      // The text stores ids in braces and not names, so each reader fills in names from their own
      // cache when it is shown.
      expect(system.content).toBe(`{${DANIEL}} added {${REVIEW}}\n{${DANIEL}} removed {${AMELIA}}`);

      // Shown by a reader who knows none of the names yet, then once they have arrived.
      const reader = signedIn(REVIEW).chat;
      const show = () => showSystemText(system.content as string, (id) => reader.getUserById(id));
      // No name is loaded yet. The first mention of each id shows as Unknown, and Daniel's second
      // mention as Unknown User.
      expect(show()).toBe('Unknown added Unknown\nUnknown User removed Unknown');
      // Comparing the id makes sure that the entry is the member's own record and not just
      // something held under that key.
      await until(() => reader.users.get(AMELIA)?.id === AMELIA, 'the names');
      await until(() => [DANIEL, REVIEW].every((id) => reader.users.get(id)?.id === id), 'all');
      expect(show()).toBe('Daniel Okafor added App Review\nDaniel Okafor removed Amelia Hart');
    });

    it('leaves a chat with its system message, sent while I was still a member', async () => {
      const { me: amelia, chatId } = await chatOf(AMELIA, DANIEL, REVIEW);
      await amelia.chat.updateChatProperties(
        chatId,
        '',
        0xfff44336,
        [member(DANIEL), member(REVIEW)],
        [member(AMELIA), member(DANIEL), member(REVIEW)],
      );
      // Read through Daniel's store, since Amelia is no longer a member once the call has settled.
      const daniel = signedIn(DANIEL);
      expect(await stored(daniel, chatId)).toMatchObject({
        currentUsers: [DANIEL, REVIEW],
        allUsers: [AMELIA, DANIEL, REVIEW],
      });
      expect(await storedMessages(daniel, chatId)).toMatchObject([
        { content: `{${AMELIA}} removed {${AMELIA}}`, fromId: '', type: 5 },
      ]);
      // updateChatProperties does not reject when a write fails; it logs a line containing
      // "failed". Searching Amelia's log is what shows that her message and the change of members
      // both went through.
      expect(amelia.logSink.lines.filter((line) => line.includes('failed'))).toEqual([]);
    });
  });
});
