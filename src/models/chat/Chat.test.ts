/*
 * Exercises the chat records on in-memory documents, with no store behind them. `doc` wraps a
 * field map in the id-and-data() shape the readers take, and `at` makes whole-second timestamps.
 * Table cases feed Chat.from and Message.from valid and broken documents, expecting defaults, the
 * empty record or ChatFormatError. The rest checks member colours and system texts, both written
 * and read, then users and GIFs taken from service JSON.
 */
import { MessageType } from '@/misc/enums/MessageType';
import { type DocData, Timestamp } from '@/models/docValues';
import { Chat } from './Chat';
import { ChatFormatError } from './ChatFormatError';
import { Message, messageDocument } from './Message';
import { QuendleFirebaseUser } from './QuendleFirebaseUser';
import { memberChanges, showSystemText, systemMessageText } from './SystemText';
import { TenorGif } from './TenorGif';
import { chatColourFromText, chatColourToText, UserConfig } from './UserConfig';

const ME = 'me-1';
/**
 * Passing undefined as the data stands for a document that does not exist, which documentData
 * turns into a ChatFormatError.
 */
const doc = (data: DocData | undefined, id = 'chat-1') => ({ id, data: () => data });
const at = (seconds: number) => new Timestamp(seconds, 0);

describe('Chat.from', () => {
  it.each([
    [
      'version 2',
      { version: 2, currentUsers: ['a', 'b'], allUsers: ['a', 'b', 'c'], title: 'Team' },
      { currentUsers: ['a', 'b'], allUsers: ['a', 'b', 'c'], version: 2, title: 'Team' },
    ],
    [
      'version 1 with "users" and "currentUsers"',
      { version: 1, users: ['a', 'b'], currentUsers: ['x'], title: 'Old' },
      { currentUsers: ['a', 'b'], allUsers: ['a', 'b'], version: 1, title: 'Old' },
    ],
    [
      'version 1 as the app creates it',
      { version: 1, currentUsers: ['me-1', 'b'] },
      { currentUsers: ['me-1', 'b'], allUsers: ['me-1', 'b'], version: 1, title: '' },
    ],
    ['an unknown version', { version: 3, currentUsers: ['a'] }, { id: '', version: 0 }],
  ])('reads %s', (_case, data, expected) => {
    // Only the listed keys are compared. In the second case "users" wins, so the "x" in
    // "currentUsers" must not appear and both lists become a and b; version 3 falls to the default
    // branch and loses even its document id.
    expect(Chat.from(doc(data), ME)).toMatchObject(expected);
  });

  it('gives optional keys their defaults, null counting as absent', () => {
    // Taken before the read, because Timestamp.now() strictly increases within one run: the
    // default lastMessageTime is then later than this even when both fall in the same clock tick.
    const before = Timestamp.now();
    const chat = Chat.from(
      doc({ version: 2, currentUsers: [], allUsers: [], archivedFor: null, title: null }),
      ME,
    );
    expect(chat).toMatchObject({ archivedFor: [], currentlyTyping: [], title: '' });
    expect(chat.lastMessageTime.compareTo(before)).toBeGreaterThan(0);
    // With no key for this user the read time is null, not the epoch that UserConfig.empty() gives
    // for a sub-map holding null.
    expect(chat.userConfig).toEqual(new UserConfig(null, null));
  });

  it.each([
    ['no "version"', { currentUsers: ['a'] }],
    ['a version 2 without "allUsers"', { version: 2, currentUsers: ['a'] }],
    ['a version 1 without members', { version: 1 }],
    ['a text "version"', { version: '2', currentUsers: [], allUsers: [] }],
    ['a member list holding a number', { version: 1, currentUsers: ['a', 5] }],
    ['a numeric title', { version: 1, currentUsers: ['a'], title: 7 }],
    ['"lastMessageTime" as text', { version: 1, currentUsers: ['a'], lastMessageTime: 'now' }],
    ['my sub-map as text', { version: 1, currentUsers: ['a'], [ME]: 'red' }],
    ['my colour as no hex text', { version: 1, currentUsers: ['a'], [ME]: { colour: 'red' } }],
    ['a document that does not exist', undefined],
  ])('fails on %s', (_case, data) => {
    expect(() => Chat.from(doc(data), ME)).toThrow(ChatFormatError);
  });

  it('upgrades a version-1 document by the same member rule as the reader', () => {
    // "users" decides here too: b is only listed there, yet ends up in both lists. toEqual also
    // proves that the result carries no other field, so "users" is not rewritten.
    expect(Chat.upgradeFields({ version: 1, users: ['a', 'b'], currentUsers: ['a'] })).toEqual({
      currentUsers: ['a', 'b'],
      allUsers: ['a', 'b'],
      version: 2,
    });
    expect(Chat.upgradeFields({ version: 1, currentUsers: ['a', 'c'] })).toMatchObject({
      allUsers: ['a', 'c'],
    });
  });
});

describe('UserConfig and unread messages', () => {
  // An undefined member leaves the key out altogether, while null is stored as its value.
  // UserConfig.from tells the two apart through hasKey, so the spread must not write an undefined
  // entry.
  const chatWith = (member: DocData[string] | undefined) =>
    Chat.from(
      doc({ version: 1, currentUsers: [ME], ...(member === undefined ? {} : { [ME]: member }) }),
      ME,
    );

  it.each([
    ['no sub-map', undefined, at(1), true],
    ['a sub-map without "lastReadTime"', { colour: '#fff44336' }, at(1), true],
    ['a sub-map holding null (read at the epoch)', null, at(1), true],
    ['a message at exactly the read time', { lastReadTime: at(50) }, at(50), false],
    ['a message after the read time', { lastReadTime: at(50) }, new Timestamp(50, 1), true],
  ])('with %s', (_case, member, messageTime, unread) => {
    // Unread means strictly later. At second 50 exactly the comparison gives 0, so the message is
    // read; one nanosecond more gives 1, so it is unread.
    expect(chatWith(member).isUnread(messageTime)).toBe(unread);
  });

  it('reads a sub-map holding only a colour as that colour without a read time', () => {
    const config = chatWith({ colour: '#fff44336' }).userConfig;
    expect(config.lastReadTime).toBeNull();
    expect(config.colour?.primary).toBe(0xfff44336);
  });
});

describe('member colours', () => {
  it.each([
    ['opaque red', 0xfff44336, '#fff44336'],
    ['half-transparent red (alpha as written)', 0x80f44336, '#80f44336'],
    ['alpha 01 (seven digits)', 0x01f44336, '#1f44336'],
    ['opaque white', 0xffffffff, '#ffffffff'],
  ])('writes %s so it reads back as written', (_case, colour, text) => {
    // Leading zeros are dropped in writing, so 0x01f44336 becomes seven digits. Seven is still
    // more than six, which makes the reader keep the alpha 01 instead of forcing the colour
    // opaque.
    expect(chatColourToText(colour)).toBe(text);
    const read = chatColourFromText(text);
    expect(read.primary).toBe(colour);
    // The mask drops the alpha byte, so only the red, green and blue of shade 900 are compared
    // with the colour.
    expect(read.shades[900] & 0xffffff).toBe(colour & 0xffffff);
  });

  it.each([
    ['six digits', '#f44336', 0xfff44336],
    ['upper-case six digits', '#F44336', 0xfff44336],
    ['fewer digits', '#ff00', 0xff00ff00],
    ['one digit', '#0', 0xff000000],
  ])('reads %s as an opaque colour', (_case, text, colour) => {
    // Up to six digits are a plain number with the alpha ff added on top: "#ff00" is 0x0000ff00,
    // giving 0xff00ff00, a green and not a shortened red.
    expect(chatColourFromText(text).primary).toBe(colour);
  });
});

describe('Message.from', () => {
  // The id ends in 123 although `sent` is a whole second, so the comparison below shows that the
  // id comes from the document and is not worked out from the timestamp.
  const stored = (data: DocData) => doc(data, '1767000000123');
  const sent = at(1_767_000_000);

  it('reads a message document as written, kind by its code', () => {
    const message = Message.from(stored(messageDocument(sent, 'Hi', 'a', MessageType.TENOR_GIF)));
    expect(message).toEqual(new Message('1767000000123', 'Hi', 'a', sent, MessageType.TENOR_GIF));
  });

  it('writes a system message without a sender', () => {
    // The sender "a" is passed in and must be dropped. The type is written as a literal 5 to pin
    // the stored code itself, which the enum alone would not do.
    expect(messageDocument(sent, '{a} added {b}', 'a', MessageType.SYSTEM)).toMatchObject({
      fromId: '',
      type: 5,
    });
  });

  it.each([
    ['an unknown code as UNKNOWN', { type: 9 }, { type: MessageType.UNKNOWN }],
    ['another version as the empty message', { version: 2 }, { id: '-1', content: '' }],
  ])('reads %s', (_case, change, expected) => {
    // The change is spread last so that it overrides the valid field. The version is checked
    // before the other fields are read, so version 2 gives the empty message rather than an error.
    const data = { ...messageDocument(sent, 'x', 'a', MessageType.TEXT), ...change };
    expect(Message.from(stored(data))).toMatchObject(expected);
  });

  it.each(['content', 'fromId', 'timestamp', 'type', 'version'])('fails without "%s"', (key) => {
    const data: DocData = { ...messageDocument(sent, 'x', 'a', MessageType.TEXT) };
    delete data[key];
    expect(() => Message.from(stored(data))).toThrow(ChatFormatError);
  });
});

describe('system texts', () => {
  it.each([
    ['adds and removes', ['A', 'D'], ['A', 'B', 'C'], '{A} added {B}, {C}\n{A} removed {D}'],
    ['adds one', ['A'], ['A', 'B'], '{A} added {B}'],
    ['removes only', ['A', 'B', 'C'], ['A'], '{A} removed {B}, {C}'],
    ['changes nobody', ['A', 'B'], ['B', 'A'], null],
  ])('when the actor %s', (_case, previous, current, text) => {
    // For the first case the filters give added B, C and removed D, hence two lines. A mere
    // reordering leaves both lists empty, and the text is null.
    const { added, removed } = memberChanges(previous, current);
    expect(systemMessageText('A', added, removed)).toBe(text);
  });

  it('shows names for ids, unknown ids too, the braces going with the id', () => {
    const names: Record<string, string> = { A: 'Amelia', B: 'Daniel' };
    const asked: string[] = [];
    const shown = showSystemText('{A} added {B}, {x-9}\n{A} removed {B}', (id) => {
      asked.push(id);
      return names[id] ?? 'Unknown';
    });
    expect(shown).toBe('Amelia added Daniel, Unknown\nAmelia removed Daniel');
    // The matches come from the original text, and nameOf is called once per occurrence without
    // remembering earlier answers, so A and B are asked for twice.
    expect(asked).toEqual(['A', 'B', 'x-9', 'A', 'B']);
  });

  it('keeps a name that looks like a replacement pattern as it is', () => {
    // The name is handed to replace through a function, which inserts it literally. As a plain
    // replacement string, "$&" would turn back into "{A}".
    expect(showSystemText('{A} added {B}', (id) => (id === 'A' ? '$& $1' : 'B'))).toBe(
      '$& $1 added B',
    );
  });
});

describe('QuendleFirebaseUser and TenorGif', () => {
  const json = { id: '1', firebaseUserId: 'f1', preferredEmail: 'a@x', preferredName: 'Ann' };

  it('reads and writes the four keys, equal by Firebase id alone', () => {
    const user = QuendleFirebaseUser.fromJson(json);
    expect(user.toJson()).toEqual(json);
    expect(user.displayName).toBe('Ann');
    const renamed = QuendleFirebaseUser.fromJson({ ...json, id: '2', preferredName: 'Anna' });
    expect(user.equals(renamed)).toBe(true);
    // Users that are equal must share a hashKey, or a map keyed by it would hold one member twice.
    expect(user.hashKey).toBe(renamed.hashKey);
    expect(user.equals(QuendleFirebaseUser.fromJson({ ...json, firebaseUserId: 'f2' }))).toBe(
      false,
    );
  });

  it('takes a GIF from the first media entry of a result', () => {
    const gif = TenorGif.fromResult({
      media: [
        { tinygif: { url: 'https://g/t.gif' }, gif: { url: 'https://g/f.gif' } },
        { tinygif: { url: 'other' }, gif: { url: 'other' } },
      ],
    });
    expect(gif).toEqual(new TenorGif('https://g/t.gif', 'https://g/f.gif'));
    // An empty list has no first entry to read, and in the next case the entry lacks its
    // "tinygif"; both formats are required.
    expect(() => TenorGif.fromResult({ media: [] })).toThrow();
    expect(() => TenorGif.fromResult({ media: [{ gif: { url: 'x' } }] })).toThrow();
  });

  const media = [{ tinygif: { url: 'https://g/t.gif' }, gif: { url: 'https://g/f.gif' } }];
  it.each([
    [
      'its title',
      { title: 'Thumbs up', content_description: 'Man giving a thumbs up' },
      'Thumbs up',
    ],
    [
      'its description when the title is empty',
      { title: ' ', content_description: 'Waving hello GIF' },
      'Waving hello GIF',
    ],
    ['nothing when it has neither', {}, ''],
    ['nothing from a title that is not a text', { title: 42, content_description: null }, ''],
  ])('names a GIF by %s, and a name never makes it unreadable', (_case, names, title) => {
    // Names are optional, unlike the URLs: " " trims to "" and so falls through to the
    // description, and 42 counts as no text instead of throwing.
    const gif = TenorGif.fromResult({ ...names, media });
    expect(gif).toEqual(new TenorGif('https://g/t.gif', 'https://g/f.gif', title));
  });
});
