import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';

/** The Firebase user id of an account that has no chat. */
export const NO_CHAT_USER_ID = '00000000-0000-0000-0000-000000000000';

export interface ChatCarriedState {
  chats?: unknown[];
  chatAvailable?: boolean;
  trendingGifs?: unknown[];
  users?: Record<string, unknown>;
}

/** One-to-one and group chats of the signed-in user. */
export class ChatProvider extends ChangeNotifier {
  /** The tenant whose chat collections are read; set at chat sign-in. */
  static tenantId = '';

  chats: unknown[];
  chatAvailable: boolean;
  trendingGifs: unknown[];
  users: Record<string, unknown>;

  constructor(
    readonly apiProvider: ApiProvider,
    readonly configurationProvider: ConfigurationProvider,
    { chats = [], chatAvailable = false, trendingGifs = [], users = {} }: ChatCarriedState = {},
  ) {
    super();
    this.chats = chats;
    this.chatAvailable = chatAvailable;
    this.trendingGifs = trendingGifs;
    this.users = users;
  }

  static replacing(
    apiProvider: ApiProvider,
    configurationProvider: ConfigurationProvider,
    previous: ChatProvider,
  ): ChatProvider {
    return new ChatProvider(apiProvider, configurationProvider, {
      chats: previous.chats,
      chatAvailable: previous.chatAvailable,
      trendingGifs: previous.trendingGifs,
      users: previous.users,
    });
  }

  get firebaseUserId(): string {
    return this.apiProvider.firebaseUserId;
  }

  /**
   * Chat sign-in: my Firebase user id, or "" when this account has no chat. An id of "" after a
   * failed Firebase login still makes chat available; the caller decides what that means.
   */
  async loginAndLoadChats(): Promise<string> {
    const me = this.firebaseUserId;
    if (me === NO_CHAT_USER_ID) {
      this.chatAvailable = false;
      return '';
    }
    ChatProvider.tenantId = this.apiProvider.tenantId;
    this.chatAvailable = true;
    // The chats and trending GIFs load here once the chat screens that show them exist.
    this.notifyListeners();
    return me;
  }
}
