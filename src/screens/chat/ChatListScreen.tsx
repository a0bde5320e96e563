import { plainScreen } from '@/screens/shell/PlainScreen';

/** The list of the user's chats: the route "/chat-list" and the home screen's chat tab. */
export const ChatListScreen = plainScreen('title_chat', 'Chats');
