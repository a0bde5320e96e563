import { type DocData, Timestamp } from '@/models/docValues';
import { ChatFormatError } from './ChatFormatError';
import {
  asInteger,
  asText,
  asTexts,
  asTimestamp,
  documentData,
  getField,
  hasKey,
  type StoredDocument,
} from './docFields';
import { UserConfig } from './UserConfig';

/** The document version the app upgrades every chat to. */
export const CURRENT_CHAT_VERSION = 2;

/**
 * The members of a version-1 chat document: "users" when it has that key, else "currentUsers"
 * (the app creates its chats with only "currentUsers" and "version" 1).
 */
export function versionOneMembers(data: DocData): string[] {
  if (hasKey(data, 'users')) return asTexts(data.users, 'users');
  return asTexts(data.currentUsers, 'currentUsers');
}

/** One chat document as the current user sees it. */
export class Chat {
  constructor(
    readonly id: string,
    /** The present members, in the order written (the creator first). */
    readonly currentUsers: string[],
    /** Every id that has ever been a member. */
    readonly allUsers: string[],
    readonly archivedFor: string[],
    /** 1 or 2; 0 in the empty chat. */
    readonly version: number,
    readonly userConfig: UserConfig,
    /** "" when none was given: the screens show the other members' names. */
    readonly title: string,
    readonly currentlyTyping: string[],
    readonly lastMessageTime: Timestamp,
  ) {}

  /**
   * Reads a chat document for the user `userId`. A document of another version reads as the
   * empty chat; one without "version", or with a required key missing or of another type,
   * throws a `ChatFormatError`.
   */
  static from(doc: StoredDocument, userId: string): Chat {
    const data = documentData(doc);
    if (!hasKey(data, 'version')) throw new ChatFormatError(`Chat ${doc.id} has no "version"`);
    switch (asInteger(data.version, 'version')) {
      case 1:
        return Chat.read(doc.id, data, userId, 1, versionOneMembers(data), null);
      case 2:
        return Chat.read(
          doc.id,
          data,
          userId,
          2,
          asTexts(data.currentUsers, 'currentUsers'),
          asTexts(data.allUsers, 'allUsers'),
        );
      default:
        return Chat.empty();
    }
  }

  private static read(
    id: string,
    data: DocData,
    userId: string,
    version: number,
    members: string[],
    allUsers: string[] | null,
  ): Chat {
    return new Chat(
      id,
      members,
      allUsers ?? [...members],
      getField(data, 'archivedFor', () => [], asTexts),
      version,
      UserConfig.from(data, userId),
      getField(data, 'title', () => '', asText),
      getField(data, 'currentlyTyping', () => [], asTexts),
      getField(data, 'lastMessageTime', () => Timestamp.now(), asTimestamp),
    );
  }

  static empty(): Chat {
    return new Chat('', [], [], [], 0, UserConfig.empty(), '', [], new Timestamp(0, 0));
  }

  /** Whether a message of this time is unread for me: later than my last read, or never read. */
  isUnread(messageTime: Timestamp): boolean {
    const lastRead = this.userConfig.lastReadTime;
    return lastRead == null || messageTime.compareTo(lastRead) > 0;
  }

  /**
   * The fields that turn a stored version-1 document into version 2: its members as both lists.
   * "users" is left as it is; version-2 readers ignore it.
   */
  static upgradeFields(data: DocData): DocData {
    const members = versionOneMembers(data);
    return { currentUsers: members, allUsers: [...members], version: CURRENT_CHAT_VERSION };
  }
}
