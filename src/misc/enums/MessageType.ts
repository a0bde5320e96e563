/** The kinds of chat message, with the integers stored in messages and sent in push data. */
export enum MessageType {
  UNKNOWN = 'UNKNOWN',
  TEXT = 'TEXT',
  IMAGE = 'IMAGE',
  TENOR_GIF = 'TENOR_GIF',
  DELETED = 'DELETED',
  SYSTEM = 'SYSTEM',
}
