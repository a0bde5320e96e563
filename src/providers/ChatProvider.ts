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
}
