/**
 * The conversation on screen, shared with push routing (`ChatScreen.currentChatId`): the chat
 * screen sets it to its chat id whenever it comes to the front and back to "" when it is left or
 * removed, however that happens; "" before any chat was opened.
 */
export const ChatScreenState = {
  currentChatId: '',
};
