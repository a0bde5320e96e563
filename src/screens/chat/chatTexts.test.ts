/*
 * Checks the text rules behind the chat rows and the conversation, without rendering anything. Two
 * builders make the smallest chat and message that each table needs, so a row names only what
 * varies, and the times in the tables are set around one shared read time in milliseconds. Where
 * the active and the archived list differ, a single row holds the expected text for both.
 */
import { MessageType } from '@/misc/enums/MessageType';
import { Chat } from '@/models/chat/Chat';
import { Message } from '@/models/chat/Message';
import { UserConfig } from '@/models/chat/UserConfig';
import { Timestamp } from '@/platform/docStore/DocumentStore';
import { loadLocalizations } from '@/test/renderWithApp';
import {
  chatListTitle,
  isMarkedUnread,
  latestMessagePreview,
  systemTextWithNames,
  typingLine,
} from './chatTexts';

const ME = 'me';
const READ_AT = 1_000_000;

/**
 * A null `lastRead` builds a config with no read time at all. That is not the same as 0, which
 * becomes a real timestamp at the epoch.
 */
function chat(lastRead: number | null, title = '', members = [ME, 'a']): Chat {
  return new Chat(
    'c1',
    members,
    members,
    [],
    2,
    new UserConfig(lastRead == null ? null : Timestamp.fromMillis(lastRead), null),
    title,
    [],
    Timestamp.fromMillis(READ_AT),
  );
}

const message = (at: number, from = 'a', type = MessageType.TEXT, content = 'Hi') =>
  new Message(String(at), content, from, Timestamp.fromMillis(at), type);

describe('the unread mark against my read time', () => {
  // The times lie one millisecond apart: 1,000,001 against a read time of 1,000,000 is unread,
  // while an equal time counts as read.
  it.each([
    ['another member wrote after my read time', READ_AT, READ_AT + 1, 'a', true],
    ['another member wrote at my read time', READ_AT, READ_AT, 'a', false],
    ['another member wrote before my read time', READ_AT, READ_AT - 1, 'a', false],
    ['I never read the chat', null, READ_AT - 1, 'a', true],
    ['my own message, however old my read time', 0, READ_AT, ME, false],
    ['my own message in a chat never read', null, READ_AT, ME, false],
  ])('%s', (_, lastRead, sentAt, from, unread) => {
    expect(isMarkedUnread(chat(lastRead), message(sentAt, from), ME)).toBe(unread);
  });

  it('never marks the empty message of a chat without messages', () => {
    // With no read time, a message from another member would be marked, so the check on the empty
    // id has to come before the sender and the time are compared.
    expect(isMarkedUnread(chat(null), Message.empty(), ME)).toBe(false);
  });
});

describe('the latest-message preview', () => {
  it.each([
    [MessageType.TEXT, 'x'.repeat(41), 'x'.repeat(40), 'x'.repeat(40)],
    [MessageType.TEXT, 'y'.repeat(40), 'y'.repeat(40), 'y'.repeat(40)],
    [MessageType.IMAGE, 'https://a/b.png', 'Image', 'Image'],
    [MessageType.TENOR_GIF, 'https://a/b.gif', 'Image', 'Image'],
    [MessageType.SYSTEM, '{a} added {b}', '', 'Image'],
    [MessageType.DELETED, '', '', 'Image'],
    [MessageType.UNKNOWN, '', '', 'Image'],
  ])('%s: active %j, archived %j', async (type, content, active, archived) => {
    const localizations = await loadLocalizations();
    const latest = message(READ_AT, 'a', type, content);
    expect(latestMessagePreview(latest, 'active', localizations)).toBe(active);
    expect(latestMessagePreview(latest, 'archived', localizations)).toBe(archived);
  });
});

describe('row titles', () => {
  it.each([
    ['', 'Ann, Bob', 'Ann, Bob'],
    ['   ', 'Ann, Bob', '   '],
    ['Team', 'Team', 'Team'],
  ])('title %j: active %j, archived %j', (title, active, archived) => {
    const names = ['Ann', 'Bob'];
    expect(chatListTitle(chat(null, title), names, 'active')).toBe(active);
    expect(chatListTitle(chat(null, title), names, 'archived')).toBe(archived);
  });
});

describe('the typing line', () => {
  const names = (ids: string[]) => ids.map((id) => id.toUpperCase());
  // My own id is filtered out before the count, so `['a', ME]` leaves one person and takes "is",
  // not "are".
  it.each([
    [[], ''],
    [[ME], ''],
    [['a', ME], 'A is typing...'],
    [['a', 'b'], 'A, B are typing...'],
  ])('%j: %j', (ids, line) => {
    expect(typingLine(ids, ME, names)).toBe(line);
  });

  it('reads "Chat" when no typing member has a known name', () => {
    expect(typingLine(['a'], ME, () => ['Chat'])).toBe('Chat is typing...');
  });
});

describe('system texts', () => {
  it('replaces each braced id by its name, even a name that looks like a pattern', () => {
    // In a replacement string `$&` stands for the matched text, so Bob's odd name would put `{b}`
    // back into the result. The replacer function inserts it literally.
    const names: Record<string, string> = { a: 'Ann', b: '$& $1', c: 'Cy' };
    expect(systemTextWithNames('{a} added {b}, {c}\n{a} removed {c}', (id) => names[id])).toBe(
      'Ann added $& $1, Cy\nAnn removed Cy',
    );
  });
});
