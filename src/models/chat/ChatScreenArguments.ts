/** The argument of the route "/chat". */
export class ChatScreenArguments {
  constructor(
    /** The conversation to show. */
    readonly chatId: string,
    /** Opened from a push notification (every push path) rather than from the chat list. */
    readonly fromNotification: boolean = false,
  ) {}
}
