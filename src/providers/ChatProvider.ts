import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';
import { ChatGifs, type GifPlatform } from './chat/ChatGifs';
import { type ChatImageUpload, uploadChatImage } from './chat/chatImages';
import { ChatUserCache } from './chat/ChatUserCache';
import { Constants } from '@/misc/Constants';
import { Deployment } from '@/misc/Deployment';
import { Environment } from '@/misc/Environment';
import type { Colour } from '@/misc/Colours';
import { MessageType } from '@/misc/enums/MessageType';
import { Chat, versionOneMembers } from '@/models/chat/Chat';
import { ChatFormatError } from '@/models/chat/ChatFormatError';
import { deletedMessageFields, Message, messageDocument, messageIdOf } from '@/models/chat/Message';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { memberChanges, systemMessageText } from '@/models/chat/SystemText';
import type { TenorGif } from '@/models/chat/TenorGif';
import { chatColourToText } from '@/models/chat/UserConfig';
import { ports } from '@/platform/ports';
import type { ChatImageStorage } from '@/platform/chatImages/ChatImageStorage';
import type { CrashReporter } from '@/platform/crash/CrashReporter';
import type { DebugLogger } from '@/platform/logging/DebugLogger';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import {
  arrayRemove,
  arrayUnion,
  asDocStoreError,
  type CollectionRef,
  collectionAt,
  DocStoreError,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  FieldPath,
  type FieldUpdate,
  limit,
  orderBy,
  query,
  retryUntilCommitted,
  Timestamp,
  type Unsubscribe,
  where,
} from '@/platform/docStore/DocumentStore';

/** The Firebase user id of an account that has no chat. */
export const NO_CHAT_USER_ID = '00000000-0000-0000-0000-000000000000';

export const CHAT_MESSAGES_SENT_EVENT = 'ChatMessagesSent';
/** The sent-messages event goes this long after the last of a run of sends. */
export const MESSAGE_EVENT_DELAY_MS = 2500;
/** Between starting a member change and its system message. */
export const SYSTEM_MESSAGE_DELAY_MS = 1000;
/** The conversation shows this many of the newest messages. */
export const MESSAGE_PAGE_SIZE = 20;
export { GIF_SEARCH_LIMIT } from './chat/ChatGifs';
export type { ChatImageUpload } from './chat/chatImages';
export {
  FAILED_SEARCH_USER,
  NAMELESS_CHAT_TITLE,
  UNKNOWN_NAME,
  UNKNOWN_USER,
  USER_NAMES_PATH,
  USER_SEARCH_PATH,
} from './chat/ChatUserCache';

/** What the chat store needs of the platform; anything not given is read from `ports()`. */
export interface ChatPlatform extends GifPlatform {
  documentStore: DocumentStore;
  imageStorage: ChatImageStorage;
  logger: DebugLogger;
  crashReporter: CrashReporter;
}

export interface ChatCarriedState {
  chats?: Chat[];
  chatAvailable?: boolean;
  trendingGifs?: TenorGif[];
  users?: Map<string, QuendleFirebaseUser>;
}

function stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function sameMembers(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/** The instant one millisecond on, the step between two message ids. */
/**
 * Creates a message only where no message is stored yet: two sends in one millisecond (by one
 * user or two) would share an id. On a clash the id and the time move on together by a
 * millisecond, since they are one instant. Senders that met each other try again, from the
 * first id not known to be taken, until the message is stored: a message is never dropped for
 * having been sent at a busy moment. Resolves with the time stored.
 */
export function storeChatMessage(
  documents: DocumentStore,
  messages: CollectionRef,
  me: string,
  content: string,
  type: MessageType,
): Promise<Timestamp> {
  let time = Timestamp.now();
  return retryUntilCommitted(async () => {
    try {
      return await documents.runTransaction(async (transaction) => {
        for (;;) {
          const ref = messages.doc(messageIdOf(time));
          if (!(await transaction.get(ref)).exists) {
            transaction.set(ref, messageDocument(time, content, me, type));
            return time;
          }
          time = oneMillisecondLater(time);
        }
      });
    } catch (error) {
      // The rules judge a write by the document as it is at the commit: when another sender
      // took this id meanwhile, the write counts as a change of their message and is refused.
      // That is the same meeting of writers as aborted, and is tried again the same way.
      const failure = asDocStoreError(error);
      if (
        failure.code === 'permission-denied' &&
        (await documents.getDoc(messages.doc(messageIdOf(time)))).exists
      ) {
        throw new DocStoreError('aborted', failure.message);
      }
      throw failure;
    }
  });
}

function oneMillisecondLater(time: Timestamp): Timestamp {
  const nanos = time.nanoseconds + 1_000_000;
  return nanos >= 1_000_000_000
    ? new Timestamp(time.seconds + 1, nanos - 1_000_000_000)
    : new Timestamp(time.seconds, nanos);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One-to-one and group chats of the signed-in user, on the document store. The store notifies
 * only when chat sign-in completes and when requested names arrive; the chat screens follow the
 * live streams instead. The writes it starts never reject: a failure is printed and leaves the
 * document as it was, and each returned promise settles when its work is over.
 */
export class ChatProvider extends ChangeNotifier {
  /** The tenant whose chat collections are read; set at chat sign-in. */
  static tenantId = '';

  /** "chats-prd", "chats-uat" or "chats-dev", so the environments keep separate chats. */
  static get chatsTable(): string {
    const part =
      Constants.environment === Environment.prod
        ? 'prd'
        : Constants.environment === Environment.uat
          ? 'uat'
          : 'dev';
    return `chats-${part}`;
  }

  messageEventDelay = MESSAGE_EVENT_DELAY_MS;
  chatAvailable: boolean;
  messageEventTimer: ReturnType<typeof setTimeout> | null = null;
  messageRecipients = new Set<string>();
  messageCounts = new Map<string, number>();
  /** My chats as loaded at chat sign-in, plus those made on this phone since. */
  chats: Chat[];
  /** Unreadable documents already reported, by path, so live lists report each one once. */
  private reportedDocuments = new Set<string>();
  private readonly userCache: ChatUserCache;
  private readonly gifs: ChatGifs;

  constructor(
    readonly apiProvider: ApiProvider,
    readonly configurationProvider: ConfigurationProvider,
    {
      chats = [],
      chatAvailable = false,
      trendingGifs = [],
      users = new Map(),
    }: ChatCarriedState = {},
    private readonly platformOverrides: Partial<ChatPlatform> = {},
  ) {
    super();
    this.chats = chats;
    this.chatAvailable = chatAvailable;
    const print = (what: string, error: unknown) => this.print(what, error);
    this.userCache = new ChatUserCache(users, apiProvider, () => this.notifyListeners(), print);
    this.gifs = new ChatGifs(configurationProvider, trendingGifs, () => this.platform(), print);
  }

  static replacing(
    apiProvider: ApiProvider,
    configurationProvider: ConfigurationProvider,
    previous: ChatProvider,
  ): ChatProvider {
    const next = new ChatProvider(
      apiProvider,
      configurationProvider,
      {
        chats: previous.chats,
        chatAvailable: previous.chatAvailable,
        trendingGifs: previous.trendingGifs,
        users: previous.users,
      },
      previous.platformOverrides,
    );
    next.reportedDocuments = previous.reportedDocuments;
    return next;
  }

  get firebaseUserId(): string {
    return this.apiProvider.firebaseUserId;
  }

  // ---------------------------------------------------------------------------------------------
  // Chat sign-in and the chat list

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
    void this.loadChats().catch((error) => this.print('Loading the chats failed', error));
    void this.getTrendingGifs().catch((error) => this.print('Loading GIFs failed', error));
    this.notifyListeners();
    return me;
  }

  /** Fills `chats` once; a failure rejects and leaves them as they were. */
  async loadChats(): Promise<void> {
    const me = this.firebaseUserId;
    const snapshot = await this.documents().getDocs(
      query(this.chatsCollection(), where('currentUsers', 'array-contains', me)),
    );
    const loaded = this.readChats(snapshot.docs, me);
    this.chats.splice(0, this.chats.length, ...loaded);
    this._upgradeOldChats();
    void this.getUsersNames(this.chats, true);
  }

  /** Starts the upgrade of every loaded version-1 chat; nothing waits for them. */
  _upgradeOldChats(): Promise<void>[] {
    return this.chats
      .filter((chat) => chat.version === 1)
      .map((chat) => this.quietly(`Upgrading chat ${chat.id}`, () => this.upgradeToV2(chat.id)));
  }

  /**
   * Rewrites a version-1 document as version 2 in a transaction, so a member change made at the
   * same moment is never undone by members read before it.
   */
  private upgradeToV2(chatId: string): Promise<void> {
    const ref = this.chatRef(chatId);
    return this.documents().runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const data = snapshot.data();
      if (data == null || data.version !== 1) return;
      const members = versionOneMembers(data);
      const allUsers = [...stringList(data.allUsers)];
      for (const id of members) if (!allUsers.includes(id)) allUsers.push(id);
      transaction.update(ref, { currentUsers: members, allUsers, version: 2 });
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Opening a chat

  /**
   * The id of my chat with exactly these users, made when there is none. A loaded chat counts
   * only while its stored members still match, so a chat I have left is never reopened.
   * Rejects when the store refuses or cannot be reached.
   */
  async createChat(users: readonly QuendleFirebaseUser[]): Promise<string> {
    const me = this.firebaseUserId;
    const ids = [me, ...users.map((user) => user.firebaseUserId)];
    for (const [index, chat] of this.chats.entries()) {
      if (!sameMembers(chat.currentUsers, ids)) continue;
      const current = await this.currentChat(chat.id, me);
      if (current != null) this.chats[index] = current;
      if (current != null && sameMembers(current.currentUsers, ids)) return chat.id;
    }
    return this._createChat(ids);
  }

  /** The chat as stored now; null when it is gone or I may no longer read it. */
  private async currentChat(chatId: string, me: string): Promise<Chat | null> {
    try {
      const snapshot = await this.documents().getDoc(this.chatRef(chatId));
      return snapshot.exists ? Chat.from(snapshot, me) : null;
    } catch (error) {
      if (error instanceof ChatFormatError) return null;
      const failure = asDocStoreError(error);
      if (failure.code === 'permission-denied' || failure.code === 'not-found') return null;
      throw failure;
    }
  }

  /** Writes a new version-1 chat of these members (me first) and adds it to `chats`. */
  async _createChat(ids: readonly string[]): Promise<string> {
    const ref = this.chatsCollection().doc();
    await this.documents().setDoc(ref, { currentUsers: [...ids], version: 1 });
    const snapshot = await this.documents().getDoc(ref);
    this.chats.push(Chat.from(snapshot, this.firebaseUserId));
    return ref.id;
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  /**
   * Sends a message: stores it, moves the chat's last message time, brings the chat out of the
   * archive and clears my typing mark. Counted for the sent-messages event at once.
   */
  sendMessage(chatId: string, content: string, type: MessageType): Promise<void> {
    if (type !== MessageType.SYSTEM) {
      const chat = this.chats.find((candidate) => candidate.id === chatId);
      this._onMessageSent(type, chat?.currentUsers ?? []);
    }
    return this.quietly(`Sending to chat ${chatId}`, () => this.deliver(chatId, content, type));
  }

  private async deliver(chatId: string, content: string, type: MessageType): Promise<void> {
    const sentAt = await this.storeMessage(chatId, content, type);
    await Promise.all([
      this.updateLastMessageTime(chatId, sentAt),
      (async () => {
        await this.documents().updateDoc(this.chatRef(chatId), { archivedFor: [] });
        await this.toggleUserTyping(chatId, false);
      })(),
    ]);
  }

  /** Stores the message under its send-time id (storeChatMessage); resolves with that time. */
  private storeMessage(chatId: string, content: string, type: MessageType): Promise<Timestamp> {
    return storeChatMessage(
      this.documents(),
      this.chatRef(chatId).collection('messages'),
      this.firebaseUserId,
      content,
      type,
    );
  }

  /**
   * Sets "lastMessageTime", never back to an earlier time than another member's newer message
   * wrote a moment before.
   */
  updateLastMessageTime(chatId: string, time: Timestamp): Promise<void> {
    const ref = this.chatRef(chatId);
    // Retried until it commits: among many senders at once, the newest one's time must land.
    return this.quietly(`Last message time of chat ${chatId}`, () =>
      retryUntilCommitted(() =>
        this.documents().runTransaction(async (transaction) => {
          const snapshot = await transaction.get(ref);
          if (!snapshot.exists) return;
          const stored = snapshot.get('lastMessageTime');
          if (stored instanceof Timestamp && stored.compareTo(time) >= 0) return;
          transaction.update(ref, { lastMessageTime: time });
        }),
      ),
    );
  }

  /** Turns the message into a deleted one; its id, time and sender stay. */
  deleteMessage(chatId: string, messageId: string): Promise<void> {
    const ref = this.chatRef(chatId).collection('messages').doc(messageId);
    return this.quietly(`Deleting message ${messageId}`, () =>
      this.documents().runTransaction(async (transaction) => {
        if (!(await transaction.get(ref)).exists) return;
        transaction.update(ref, deletedMessageFields());
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // My own state in a chat

  /** Archives the chat for me, or brings it back; other members' entries are never touched. */
  toggleArchived(chatId: string): Promise<void> {
    const me = this.firebaseUserId;
    const ref = this.chatRef(chatId);
    return this.quietly(`Archiving chat ${chatId}`, async () => {
      const snapshot = await this.documents().getDoc(ref);
      if (!snapshot.exists) return;
      const archived = stringList(snapshot.get('archivedFor')).includes(me);
      await this.documents().updateDoc(ref, {
        archivedFor: archived ? arrayRemove(me) : arrayUnion(me),
      });
    });
  }

  /** Sets my "lastReadTime" to now, keeping my colour. */
  updateLastReadTime(chatId: string): Promise<void> {
    const me = this.firebaseUserId;
    const ref = this.chatRef(chatId);
    return this.quietly(`Read time of chat ${chatId}`, async () => {
      const snapshot = await this.documents().getDoc(ref);
      if (!snapshot.exists) return;
      await this.documents().updateDoc(ref, [
        [new FieldPath(me, 'lastReadTime'), Timestamp.now()] as const,
      ]);
    });
  }

  /**
   * Marks me as typing or not. `true` flips my mark (it removes it when already there), read and
   * written in one transaction; `false` removes it.
   */
  toggleUserTyping(chatId: string, isTyping: boolean): Promise<void> {
    const me = this.firebaseUserId;
    const ref = this.chatRef(chatId);
    return this.quietly(`Typing in chat ${chatId}`, async () => {
      if (!isTyping) {
        await this.documents().updateDoc(ref, { currentlyTyping: arrayRemove(me) });
        return;
      }
      await this.documents().runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return;
        const typing = stringList(snapshot.get('currentlyTyping')).includes(me);
        transaction.update(ref, { currentlyTyping: typing ? arrayRemove(me) : arrayUnion(me) });
      });
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Title, colour and members

  /**
   * Writes the title, my colour and the members, and records a change of members in a system
   * message. When I remove myself, the message goes first, while I may still write to the chat.
   */
  updateChatProperties(
    chatId: string,
    title: string,
    colour: Colour,
    currentUsers: readonly QuendleFirebaseUser[],
    previousUsers: readonly QuendleFirebaseUser[],
  ): Promise<void> {
    const me = this.firebaseUserId;
    const currentIds = currentUsers.map((user) => user.firebaseUserId);
    const previousIds = previousUsers.map((user) => user.firebaseUserId);
    const leaving = memberChanges(previousIds, currentIds).removed.includes(me);
    return this.quietly(`Changing chat ${chatId}`, async () => {
      if (leaving) {
        await this._handleAddedAndRemovedUserSystemMessage(chatId, previousIds, currentIds, 0);
      }
      const written = this.writeProperties(chatId, title, colour, currentIds);
      if (leaving) {
        await written;
        return;
      }
      await Promise.all([
        written,
        this._handleAddedAndRemovedUserSystemMessage(chatId, previousIds, currentIds),
      ]);
    });
  }

  private async writeProperties(
    chatId: string,
    title: string,
    colour: Colour,
    currentIds: readonly string[],
  ): Promise<void> {
    const me = this.firebaseUserId;
    const ref = this.chatRef(chatId);
    const snapshot = await this.documents().getDoc(ref);
    const data = snapshot.data();
    if (data == null) return;
    // A version-1 document has no "allUsers": its members so far start the list.
    const everyone = Array.isArray(data.allUsers) ? [] : versionOneMembers(data);
    const fields: FieldUpdate[] = [
      [new FieldPath('title'), title],
      [new FieldPath(me, 'colour'), chatColourToText(colour)],
      [new FieldPath('currentUsers'), [...currentIds]],
      [new FieldPath('allUsers'), arrayUnion(...everyone, ...currentIds)],
    ];
    await this.documents().updateDoc(ref, fields);
    this.rememberMembers(chatId, currentIds);
  }

  /** Keeps the loaded chat's members as this phone last wrote them. */
  private rememberMembers(chatId: string, currentIds: readonly string[]): void {
    const index = this.chats.findIndex((chat) => chat.id === chatId);
    if (index < 0) return;
    const chat = this.chats[index];
    const allUsers = [...chat.allUsers];
    for (const id of currentIds) if (!allUsers.includes(id)) allUsers.push(id);
    this.chats[index] = new Chat(
      chat.id,
      [...currentIds],
      allUsers,
      chat.archivedFor,
      chat.version,
      chat.userConfig,
      chat.title,
      chat.currentlyTyping,
      chat.lastMessageTime,
    );
  }

  /** Sends the system text of a member change after the delay; nothing when nobody changed. */
  async _handleAddedAndRemovedUserSystemMessage(
    chatId: string,
    previousIds: readonly string[],
    currentIds: readonly string[],
    delayMs = SYSTEM_MESSAGE_DELAY_MS,
  ): Promise<void> {
    const { added, removed } = memberChanges(previousIds, currentIds);
    const text = systemMessageText(this.firebaseUserId, added, removed);
    if (text == null) return;
    if (delayMs > 0) await sleep(delayMs);
    await this.sendMessage(chatId, text, MessageType.SYSTEM);
  }

  // ---------------------------------------------------------------------------------------------
  // Live streams: each call opens a listener that its caller ends with the returned function.

  /** My chats that have a message, newest first; unreadable documents are left out. */
  getChatStreams(
    onChats: (chats: Chat[]) => void,
    onError: (error: DocStoreError) => void = (error) => this.print('Chat list', error),
  ): Unsubscribe {
    const me = this.firebaseUserId;
    return this.documents().onQuerySnapshot(
      query(
        this.chatsCollection(),
        where('currentUsers', 'array-contains', me),
        orderBy('lastMessageTime', 'desc'),
      ),
      (snapshot) => onChats(this.readChats(snapshot.docs, me)),
      onError,
    );
  }

  /** The chat now and at each change; null when it does not exist or cannot be read. */
  getChatDetailsStream(
    chatId: string,
    onChat: (chat: Chat | null) => void,
    onError: (error: DocStoreError) => void = (error) => this.print(`Chat ${chatId}`, error),
  ): Unsubscribe {
    const me = this.firebaseUserId;
    return this.documents().onDocSnapshot(
      this.chatRef(chatId),
      (snapshot) =>
        onChat(
          snapshot.exists
            ? (this.readChats([snapshot], me).find((chat) => chat.id !== '') ?? null)
            : null,
        ),
      onError,
    );
  }

  /** The 20 newest messages, newest first; unreadable documents are left out. */
  getMessagesStream(
    chatId: string,
    onMessages: (messages: Message[]) => void,
    onError: (error: DocStoreError) => void = (error) => this.print(`Messages ${chatId}`, error),
  ): Unsubscribe {
    return this.documents().onQuerySnapshot(
      this.newestMessages(chatId, MESSAGE_PAGE_SIZE),
      (snapshot) => onMessages(this.readMessages(snapshot.docs)),
      onError,
    );
  }

  /** The newest message, or the empty message ("-1") when there is none to show. */
  latestMessage(
    chatId: string,
    onMessage: (message: Message) => void,
    onError: (error: DocStoreError) => void = (error) => this.print(`Messages ${chatId}`, error),
  ): Unsubscribe {
    return this.documents().onQuerySnapshot(
      this.newestMessages(chatId, 1),
      (snapshot) => onMessage(this.readMessages(snapshot.docs)[0] ?? Message.empty()),
      onError,
    );
  }

  private newestMessages(chatId: string, count: number) {
    return query(
      this.chatRef(chatId).collection('messages'),
      orderBy('timestamp', 'desc'),
      limit(count),
    );
  }

  /**
   * The readable chats; a document of a version this app does not know is the empty chat (id
   * ""), which the list shows as a row titled "Chat". Each unreadable document is reported once.
   */
  private readChats(docs: readonly DocumentSnapshot[], me: string): Chat[] {
    const chats: Chat[] = [];
    for (const doc of docs) {
      try {
        chats.push(Chat.from(doc, me));
      } catch (error) {
        this.reportUnreadable(doc.ref, error);
      }
    }
    return chats;
  }

  /**
   * The readable messages; one of a version this app does not know is an empty message of
   * unknown kind from nobody, kept under its document's id so that it shows (as an empty
   * bubble, or an empty latest-message line) rather than vanishing.
   */
  private readMessages(docs: readonly DocumentSnapshot[]): Message[] {
    const messages: Message[] = [];
    for (const doc of docs) {
      try {
        const message = Message.from(doc);
        messages.push(
          message.id === doc.id
            ? message
            : new Message(doc.id, '', '', Timestamp.now(), MessageType.UNKNOWN),
        );
      } catch (error) {
        this.reportUnreadable(doc.ref, error);
      }
    }
    return messages;
  }

  private reportUnreadable(ref: DocumentRef, error: unknown): void {
    if (this.reportedDocuments.has(ref.key)) return;
    this.reportedDocuments.add(ref.key);
    const { crashReporter, logger } = this.platform();
    logger.debug(`Unreadable document ${ref.key}:`, error);
    crashReporter.recordError(error, `Unreadable document ${ref.key}`);
  }

  // ---------------------------------------------------------------------------------------------
  // Paths

  _getTenantChatCollection(name: string): CollectionRef {
    return collectionAt(ChatProvider.tenantId, 'chats', name);
  }

  private chatsCollection(): CollectionRef {
    return this._getTenantChatCollection(ChatProvider.chatsTable);
  }

  private chatRef(chatId: string): DocumentRef {
    return this.chatsCollection().doc(chatId);
  }

  // ---------------------------------------------------------------------------------------------
  // Users and their names, and GIFs: kept in chat/ChatUserCache and chat/ChatGifs, which say
  // what each does; the store hands them on so that views reach one chat store.

  /** The name cache by Firebase user id, in the order first added; shared with successors. */
  get users(): Map<string, QuendleFirebaseUser> {
    return this.userCache.users;
  }

  get requestedUserIds(): Set<string> {
    return this.userCache.requestedUserIds;
  }

  getUsersNames(chats: readonly Chat[], isStartup = false): Promise<void> {
    return this.userCache.getUsersNames(chats, isStartup);
  }

  loadUsers(ids: readonly string[], isStartup = false): Promise<void> {
    return this.userCache.loadUsers(ids, isStartup);
  }

  getUserById(id: string): string {
    return this.userCache.getUserById(id);
  }

  getNamesFromIds(ids: readonly string[]): string[] {
    return this.userCache.getNamesFromIds(ids);
  }

  addUser(user: QuendleFirebaseUser): void {
    this.userCache.addUser(user);
  }

  searchForUsers(text?: string | null): Promise<QuendleFirebaseUser[]> {
    return this.userCache.searchForUsers(text);
  }

  get tenorApiKey(): string {
    return this.gifs.tenorApiKey;
  }

  set tenorApiKey(key: string) {
    this.gifs.tenorApiKey = key;
  }

  /** Replaced in place, and handed on to successors. */
  get trendingGifs(): TenorGif[] {
    return this.gifs.trendingGifs;
  }

  loadTenorApiKey(): Promise<void> {
    return this.gifs.loadTenorApiKey();
  }

  getTrendingGifs(): Promise<void> {
    return this.gifs.getTrendingGifs();
  }

  searchForGifs(text: string): Promise<TenorGif[]> {
    return this.gifs.searchForGifs(text);
  }

  // ---------------------------------------------------------------------------------------------
  // Images

  /**
   * Uploads a picked image as "/" + tenant + "/" + the time in milliseconds: its address, no
   * address, or a failure of its kind, never thrown.
   */
  uploadFile(file: LocalImageFile): Promise<ChatImageUpload> {
    return uploadChatImage(this.platform(), this.apiProvider.tenantId, file);
  }

  // ---------------------------------------------------------------------------------------------
  // The sent-messages event

  _onMessageSent(type: MessageType, recipients: readonly string[]): void {
    this.messageCounts.set(type, (this.messageCounts.get(type) ?? 0) + 1);
    if (this.messageEventTimer != null) clearTimeout(this.messageEventTimer);
    for (const id of recipients) this.messageRecipients.add(id);
    this.messageEventTimer = setTimeout(() => this._sendMessageEvents(), this.messageEventDelay);
  }

  _sendMessageEvents(): void {
    const me = this.firebaseUserId;
    this.messageEventTimer = null;
    const event = {
      Name: CHAT_MESSAGES_SENT_EVENT,
      To: [...this.messageRecipients].filter((id) => id !== me),
      Messages: Object.fromEntries(this.messageCounts),
    };
    this.messageCounts = new Map();
    this.messageRecipients = new Set();
    void this.apiProvider
      .postEvent(event)
      .catch((error) => this.print('The sent-messages event', error));
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private platform(): ChatPlatform {
    const overrides = this.platformOverrides;
    return {
      documentStore: overrides.documentStore ?? ports().documentStore,
      imageStorage: overrides.imageStorage ?? ports().chatImageStorage,
      logger: overrides.logger ?? ports().logger,
      crashReporter: overrides.crashReporter ?? ports().crashReporter,
      fetch: overrides.fetch ?? ((input, init) => fetch(input, init)),
      gifServiceBaseUrl: overrides.gifServiceBaseUrl ?? Deployment.gifService.baseUrl,
    };
  }

  private documents(): DocumentStore {
    return this.platform().documentStore;
  }

  /** Runs work that nobody waits for: a failure is printed, never thrown. */
  private async quietly(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.print(what, error);
    }
  }

  private print(what: string, error: unknown): void {
    this.platform().logger.debug(`${what} failed:`, error);
  }
}
