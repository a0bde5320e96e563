import { EnumHelpers } from '@/misc/enums/EnumHelpers';
import { MessageType } from '@/misc/enums/MessageType';
import { type DocData, Timestamp } from '@/models/docValues';
import { ChatFormatError } from './ChatFormatError';
import {
  asInteger,
  asText,
  asTimestamp,
  documentData,
  hasKey,
  type StoredDocument,
} from './docFields';

/** The id of the placeholder message that stands for "no message". */
export const EMPTY_MESSAGE_ID = '-1';

/** The document id of a message: its send time in whole milliseconds, as decimal digits. */
export function messageIdOf(timestamp: Timestamp): string {
  return String(timestamp.toMillis());
}

/**
 * A message document as it is stored under the chat's "messages": the one layout every writer
 * uses. A system message has no sender ("").
 */
export function messageDocument(
  timestamp: Timestamp,
  content: string,
  fromId: string,
  type: MessageType,
): DocData {
  return {
    timestamp,
    content,
    fromId: type === MessageType.SYSTEM ? '' : fromId,
    type: EnumHelpers.messageTypeToInt(type),
    version: 1,
  };
}

/** The fields a deleted message is changed into; its id, time and sender stay. */
export function deletedMessageFields(): DocData {
  return { content: '', type: EnumHelpers.messageTypeToInt(MessageType.DELETED), version: 1 };
}

export class Message {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly fromId: string,
    readonly timestamp: Timestamp,
    readonly type: MessageType,
  ) {}

  /**
   * Reads a message document; another version reads as the empty message. One without
   * "version", or with a required key missing or of another type, throws a `ChatFormatError`.
   */
  static from(doc: StoredDocument): Message {
    const data = documentData(doc);
    if (!hasKey(data, 'version')) throw new ChatFormatError(`Message ${doc.id} has no "version"`);
    if (asInteger(data.version, 'version') !== 1) return Message.empty();
    return new Message(
      doc.id,
      asText(data.content, 'content'),
      asText(data.fromId, 'fromId'),
      asTimestamp(data.timestamp, 'timestamp'),
      EnumHelpers.messageTypeFromInt(asInteger(data.type, 'type')),
    );
  }

  static empty(): Message {
    return new Message(EMPTY_MESSAGE_ID, '', '', Timestamp.now(), MessageType.UNKNOWN);
  }
}
