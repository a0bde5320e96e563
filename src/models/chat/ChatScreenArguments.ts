/** The argument of the conversation route: which chat, and whether a push opened it. */
export interface ChatScreenArguments {
  readonly chatId: string;
  /** True when a chat notification opened the conversation; it behaves the same either way. */
  readonly fromNotification: boolean;
}
