import type { ApiProvider } from '../ApiProvider';
import type { Chat } from '@/models/chat/Chat';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { isJsonObject, parseJsonObject, RecordFormatError } from '@/models/JsonFields';

export const USER_NAMES_PATH = '/api/v1/chat/users/basic';
export const USER_SEARCH_PATH = '/api/v1/userSearch';

/** Stands in the name cache for an id whose name has been asked for and not arrived. */
export const UNKNOWN_USER = new QuendleFirebaseUser('-1', '-1', '-1', 'Unknown User');
/** The one result of a user search that the service answered with a success other than 200. */
export const FAILED_SEARCH_USER = new QuendleFirebaseUser('-1', '', '', '');
export const UNKNOWN_NAME = 'Unknown';
export const NAMELESS_CHAT_TITLE = 'Chat';

/**
 * The chat's names of colleagues by Firebase user id, filled from the service as chats and
 * searches meet new ids. The map is handed on to the chat store's successors, so names asked
 * for once are not asked for again.
 */
export class ChatUserCache {
  requestedUserIds = new Set<string>();

  constructor(
    /** The name cache by Firebase user id, in the order first added; shared with successors. */
    readonly users: Map<string, QuendleFirebaseUser>,
    private readonly apiProvider: ApiProvider,
    /** Tells the chat store's listeners that names arrived. */
    private readonly notifyListeners: () => void,
    private readonly print: (what: string, error: unknown) => void,
  ) {}

  private get firebaseUserId(): string {
    return this.apiProvider.firebaseUserId;
  }

  /** Asks in one request for every member name of these chats not yet known or asked for. */
  async getUsersNames(chats: readonly Chat[], isStartup = false): Promise<void> {
    const ids = new Set(chats.flatMap((chat) => chat.allUsers));
    ids.add(this.firebaseUserId);
    const missing = [...ids].filter((id) => id !== '' && !this.users.has(id));
    if (missing.length === 0 || missing.every((id) => this.requestedUserIds.has(id))) return;
    this.requestedUserIds = new Set(missing);
    void this.loadUsers(missing, isStartup).catch((error) => this.print('User names', error));
  }

  /** Stores the names the service knows of; rejects with the REST client's error. */
  async loadUsers(ids: readonly string[], isStartup = false): Promise<void> {
    const response = await this.apiProvider.post(USER_NAMES_PATH, JSON.stringify(ids), {
      'Content-Type': 'application/json',
    });
    if (response.statusCode !== 200) return;
    const users = parseJsonObject(response.body, 'The user names').users;
    if (!isJsonObject(users)) throw new RecordFormatError('"users" must be an object');
    for (const [id, json] of Object.entries(users)) {
      const user = this.readUser(json);
      if (user) this.users.set(id, user);
    }
    if (!isStartup) this.notifyListeners();
  }

  /** The user's name; "Unknown" the first time an id is met, while its name is asked for. */
  getUserById(id: string): string {
    const known = this.users.get(id);
    if (known) return known.preferredName;
    this.users.set(id, UNKNOWN_USER);
    void this.loadUsers([id]).catch((error) => this.print('User name', error));
    return UNKNOWN_NAME;
  }

  /** Names of the known users among ids other than me, in the cache's order; ["Chat"] for none. */
  getNamesFromIds(ids: readonly string[]): string[] {
    const me = this.firebaseUserId;
    const names: string[] = [];
    for (const [id, user] of this.users) {
      if (id !== me && ids.includes(id)) names.push(user.displayName);
    }
    return names.length > 0 ? names : [NAMELESS_CHAT_TITLE];
  }

  addUser(user: QuendleFirebaseUser): void {
    this.users.set(user.firebaseUserId, user);
  }

  /**
   * Colleagues whose name or address matches, without me; [FAILED_SEARCH_USER] when the service
   * answers a success other than 200. Rejects with the REST client's error on a refusal.
   */
  async searchForUsers(text?: string | null): Promise<QuendleFirebaseUser[]> {
    if (!text) return [];
    const response = await this.apiProvider.get(USER_SEARCH_PATH, [
      `searchText=${encodeURIComponent(text)}`,
    ]);
    if (response.statusCode !== 200) return [FAILED_SEARCH_USER];
    const list = parseJsonObject(response.body, 'The user search').users;
    if (!Array.isArray(list)) throw new RecordFormatError('"users" must be a list');
    const me = this.firebaseUserId;
    const found: QuendleFirebaseUser[] = [];
    for (const json of list) {
      const user = this.readUser(json);
      if (user == null || user.firebaseUserId === me) continue;
      if (!this.users.has(user.firebaseUserId)) this.users.set(user.firebaseUserId, user);
      found.push(user);
    }
    return found;
  }

  private readUser(json: unknown): QuendleFirebaseUser | null {
    try {
      if (!isJsonObject(json)) throw new RecordFormatError('A user must be an object');
      return QuendleFirebaseUser.fromJson(json);
    } catch (error) {
      this.print('Unreadable chat user', error);
      return null;
    }
  }
}
