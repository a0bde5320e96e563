/**
 * The conversation on screen, shared with push routing: the chat screen sets it to its chat id
 * when it builds and back to "" when the user leaves it; "" before any chat was opened.
 */
export const ChatScreenState = {
  currentChatId: '',
};
