import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import {
  DONE,
  HttpError,
  failureKindOf,
  httpErrorKind,
  isSuccess,
  type Outcome,
} from './HttpError';
import { parseJsonObject } from '../models/JsonFields';
import { Post } from '../models/posts/Post';
import type { PostDetails } from '../models/posts/PostDetails';
import type { PostDraft } from '../models/posts/PostDraft';
import type { PostSearchResult } from '../models/posts/PostSearchResult';
import { WireDateTime } from '../models/WireDateTime';
import { ports } from '../platform/ports';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { LocalImageFile } from '../platform/files/LocalImageFile.types';
import {
  FeedState,
  appendNew,
  appendPage,
  decodeList,
  findPost,
  lastPost,
  removePlaceholders,
  removeWhere,
  uniqueById,
} from '@/providers/posts/feedPaging';
import { JSON_HEADERS } from '@/providers/posts/jsonHeaders';
import {
  sendAcknowledgement,
  sendComment,
  sendCommentText,
  sendReaction,
} from '@/providers/posts/postInteractions';
import { fetchDraft, publishDraft, saveDraft } from '@/providers/posts/postPublishing';
import { fetchSearchResults, SearchCacheWriter } from '@/providers/posts/postSearch';
import { background } from './background';

export const FEED_PATH = '/api/v2/posts/feed';
export const POST_DETAILS_PATH = '/api/v2/posts/';

/** Details fetched right after each refresh, so that opening one of the top posts is instant. */
const PREFETCHED_DETAILS = 5;

/** How a refresh ended: the new first page, a refusal of the service, or dropped as one ran. */
export type FeedRefresh = 'refreshed' | 'refused' | 'busy';

/** How a refresh the reader asked for ended, handed back rather than thrown. */
export type FeedRefreshOutcome =
  /** The first page is new, or a feed request already running was left to finish. */
  | { kind: 'refreshed' | 'busy' }
  /** The service refused it (the REST client has reported it); the feed is as it was. */
  | { kind: 'refused' }
  /** Lost on the way or unreadable (logged); the feed is as it was. */
  | { kind: 'failed' };

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface PostPlatform {
  crashReporter: CrashReporter;
  /** Milliseconds since the epoch (the time of an acknowledgement). */
  now: () => number;
}

/**
 * The news feed of the home tab, newest first, fetched in pages of `pageSize` older and older,
 * and the cache of detailed posts the post details screen shows. Records are shared with the
 * views, which change some of them in place.
 */
export class PostProvider extends ChangeNotifier {
  private readonly _apiProvider: ApiProvider | null;
  private readonly feed: FeedState;
  /** The store that replaced this one; replies that reach this one land there. */
  private successor: PostProvider | null = null;
  /** Another page of the feed may exist. */
  hasMore = true;
  readonly pageSize = 40;
  /** Terms searched for and the hits last received for each. */
  readonly searchCache = new Map<string, PostSearchResult[]>();
  private readonly searchCacheWriter = new SearchCacheWriter(this.searchCache);
  private readonly platform: Partial<PostPlatform>;

  /** The given list becomes the feed (its records, not the list object, are shared). */
  constructor(
    apiProvider: ApiProvider | null,
    posts: readonly Post[] = [],
    platform: Partial<PostPlatform> = {},
    feed: FeedState = new FeedState(posts),
  ) {
    super();
    this._apiProvider = apiProvider;
    this.platform = platform;
    this.feed = feed;
  }

  /** No REST client and an empty feed: only the placeholder input of the first saved-posts store. */
  static empty(): PostProvider {
    return new PostProvider(null);
  }

  /**
   * The store that takes over from `previous` when its REST client changes or the root view
   * rebuilds: a copy of its feed (without a loading row, each post once), an empty detail and
   * search cache, nothing loading, `hasMore` true. A request `previous` still waits for lands in
   * the newest store when it is answered, so no page or refresh is lost on the way.
   */
  static replacing(apiProvider: ApiProvider, previous: PostProvider): PostProvider {
    const next = new PostProvider(apiProvider, [], previous.platform, previous.feed.handedOn());
    previous.newest().successor = next;
    return next;
  }

  /** A copy of the feed list; the records themselves are shared. */
  get posts(): Post[] {
    return [...this.feed.posts];
  }

  get detailedPosts(): ReadonlyMap<string, Post> {
    return this.feed.detailedPosts;
  }

  /** A feed request (first page or next page) is running. */
  get isLoading(): boolean {
    return this.feed.isLoading;
  }

  // ---------------------------------------------------------------------------------------------
  // Feed

  /**
   * Loads the first page anew. Dropped, not queued, while a feed request runs ("busy"). A refused
   * request leaves the feed as it was, is reported and answers "refused", so the screen can tell
   * the user; any other failure (no connection, a broken body) throws.
   */
  async refreshPosts(): Promise<FeedRefresh> {
    const feed = this.feed;
    if (feed.isLoading) return 'busy';
    feed.isLoading = true;
    let items: unknown[];
    try {
      const response = await this.api().post(FEED_PATH, '{}', JSON_HEADERS, [
        'getMandatoryAndCompliance=true',
        `maxResults=${this.pageSize}`,
      ]);
      items = decodeList(response.body);
    } catch (error) {
      feed.isLoading = false;
      if (!(error instanceof HttpError)) throw error;
      // Beside the REST client's own report: this one says the feed stayed as it was.
      this.crashReporter().recordError(error, new Error().stack);
      this.notifyOwner();
      return 'refused';
    }
    feed.isLoading = false;
    const target = this.newest();
    target.hasMore = items.length >= this.pageSize;
    const page = uniqueById(this.readPage(items));
    const loading = target !== this && target.feed.isLoading;
    target.feed.posts.splice(0, target.feed.posts.length, ...page);
    // A page the newest store still waits for keeps its loading row.
    if (loading) target.feed.posts.push(Post.empty());
    target.feed.detailedPosts.clear();
    target.prefetchDetails(page.slice(0, PREFETCHED_DETAILS));
    this.notifyOwner();
    return 'refreshed';
  }

  /**
   * The reader's own refresh (a pull, the title bar's button): `refreshPosts`, with every failure
   * handed back, so the feed screen can say that nothing was refreshed.
   */
  async refreshFeed(): Promise<FeedRefreshOutcome> {
    try {
      return { kind: await this.refreshPosts() };
    } catch (error) {
      ports().logger.debug('Feed refresh failed:', error);
      return { kind: 'failed' };
    }
  }

  /**
   * The feed list calls this for every row it builds: the next page is fetched when `index` is
   * one of the last four rows, nothing is loading and more may exist. A failed page throws, once
   * the loading row is gone again; the next row built near the end asks again.
   */
  async getMorePosts(index: number): Promise<void> {
    const feed = this.feed;
    if (!feed.wantsNextPage(index, this.hasMore)) return;
    const last = lastPost(feed.posts);
    if (last == null) return;

    feed.isLoading = true;
    // The cursor goes back exactly as it came in, so posts sharing that time are not lost.
    const olderThan = last.publishTime.toString();
    feed.posts.push(Post.empty());
    this.notifyOwner();
    let page: Post[];
    try {
      const response = await this.api().post(
        FEED_PATH,
        JSON.stringify({ olderThan }),
        JSON_HEADERS,
        [`maxResults=${this.pageSize}`],
      );
      const items = decodeList(response.body);
      this.newest().hasMore = items.length >= this.pageSize;
      page = this.readPage(items);
    } catch (error) {
      removePlaceholders(feed.posts);
      feed.isLoading = false;
      this.notifyOwner();
      throw error;
    }
    removePlaceholders(feed.posts);
    feed.isLoading = false;
    appendPage(this.newest().feed.posts, page);
    this.notifyOwner();
  }

  /** Appends a post that the feed does not hold yet, and notifies. */
  addPost(post: Post): void {
    appendNew(this.feed.posts, [post]);
    this.notifyOwner();
  }

  /** Appends, in order, the posts the feed does not hold yet, and notifies. */
  addPosts(posts: readonly Post[]): void {
    appendNew(this.feed.posts, posts);
    this.notifyOwner();
  }

  // ---------------------------------------------------------------------------------------------
  // Details

  /**
   * The detailed post: from the cache unless `shouldRefresh`, else from the server. A reply
   * other than 200 (204 among them) gives null; a failure reaches the caller. Never notifies.
   */
  async getDetailedPost(
    postId: string,
    options: { shouldRefresh?: boolean } = {},
  ): Promise<Post | null> {
    const cached = this.feed.detailedPosts.get(postId);
    if (cached != null && !options.shouldRefresh) return cached;
    const response = await this.api().get(POST_DETAILS_PATH + ApiProvider.pathSegment(postId));
    if (response.statusCode !== 200) return null;
    const post = Post.fromJson(parseJsonObject(response.body, 'Post'));
    // Under the id asked for: that is the id every later look-up uses. A store replaced while
    // the request ran hands the post on to the one that shows the feed now.
    this.feed.detailedPosts.set(postId, post);
    const target = this.newest();
    if (target !== this) target.feed.detailedPosts.set(postId, post);
    return post;
  }

  /**
   * Puts back a detailed post that a details screen still shows into a detail cache that lacks
   * it (a replaced store starts with an empty one), so comments written or edited there land on
   * the record on screen rather than on the feed's, which has none. A cached entry wins: it is
   * the newer copy. No request, no notification.
   */
  keepDetailedPost(post: Post): void {
    if (post.isPlaceholder || this.feed.detailedPosts.has(post.id)) return;
    this.feed.detailedPosts.set(post.id, post);
  }

  /** The cached detailed post, else the feed's record; no request. */
  getPostById(postId: string): Post | null {
    return this.feed.detailedPosts.get(postId) ?? findPost(this.feed.posts, postId);
  }

  /**
   * Fetches the details anew and puts them in the feed in place of the post's record. A failure
   * throws and leaves the feed; a post the service no longer gives (null) keeps its record.
   */
  async updatePost(postId: string): Promise<void> {
    const post = await this.getDetailedPost(postId, { shouldRefresh: true });
    const posts = this.newest().feed.posts;
    const index = posts.findIndex((entry) => entry.id === postId);
    if (post != null && index >= 0) posts[index] = post;
    this.notifyOwner();
  }

  /** Drops a post that is gone on the server from the cache and the feed; nothing is sent. */
  deletePost(postId: string): void {
    const feed = this.feed;
    feed.detailedPosts.delete(postId);
    removeWhere(feed.posts, (post) => post.id === postId);
    this.notifyOwner();
  }

  // ---------------------------------------------------------------------------------------------
  // Search and explore

  /**
   * The hits for a term, in the server's order, kept for later suggestions. Any failure throws
   * and leaves the kept hits as they were.
   */
  async loadSearchResults(term: string): Promise<PostSearchResult[]> {
    const search = this.searchCacheWriter.start();
    // Percent-encoded, so "&", "#" and "+" reach the server inside the term.
    const hits = await fetchSearchResults(this.api(), `term=${encodeURIComponent(term)}`);
    this.searchCacheWriter.store(term, hits, search);
    return hits;
  }

  /** The hits kept for exactly this text ("" holds the latest search's); no request, never fails. */
  getSuggestions(term: string): PostSearchResult[] {
    return this.searchCache.get(term) ?? [];
  }

  /** The posts of one topic; not kept. Any failure throws. */
  loadExploreResults(topicId: string): Promise<PostSearchResult[] | null> {
    return fetchSearchResults(this.api(), `tag=${encodeURIComponent(topicId)}`);
  }

  // ---------------------------------------------------------------------------------------------
  // Reactions, comments and compliance. The views have already changed the records they show
  // (reactions) or redraw themselves (comments); only the acknowledgement notifies.

  /**
   * Sends the user's reaction to a post, or withdraws it when `reactionId` is null, form-encoded.
   * True when the service took it; false when it refused it or could not be reached (the REST
   * client has reported a refusal), so the view can undo what it showed. Never throws.
   */
  updateReactions(postId: string, reactionId: string | null): Promise<boolean> {
    return sendReaction(this.api(), postId, reactionId).then(
      () => true,
      () => false,
    );
  }

  /**
   * Posts a comment and appends it to the cached post. Any 2xx reply means the service took the
   * comment (it answers a creation with 201), so the outcome is done and the caller must not send
   * it again; a refused or lost comment is a failure of its kind, never thrown.
   */
  postComment(postId: string, body: string): Promise<Outcome> {
    const posting = this.feed.commentsPosting;
    const key = `${postId}\u0000${body}`;
    const running = posting.get(key);
    if (running != null) return running;
    const request = this.addComment(postId, body)
      .catch((error: unknown) => failedWith('Comment not posted:', error))
      .finally(() => posting.delete(key));
    posting.set(key, request);
    return request;
  }

  /**
   * Replaces the text of a comment and updates the cached comment in place, so every view that
   * holds the record shows the new text. Any 2xx reply is a change made; a refusal or a lost
   * request is a failure of its kind, never thrown.
   */
  async updateComment(postId: string, commentId: string, body: string): Promise<Outcome> {
    let update: Awaited<ReturnType<typeof sendCommentText>>;
    try {
      update = await sendCommentText(this.api(), commentId, body);
    } catch (error) {
      return failedWith('Comment not updated:', error);
    }
    if (!update.accepted) return { ok: false, failure: httpErrorKind(update.status), message: '' };
    const cached = this.newest()
      .feed.detailedPosts.get(postId)
      ?.comments.find((c) => c.id === commentId);
    if (cached != null) {
      if (update.comment != null) Object.assign(cached, update.comment);
      else cached.body = body;
    }
    return DONE;
  }

  /**
   * Acknowledges a compliance post; on any 2xx reply the post shows the acknowledgement time
   * and the listeners hear of it. A refusal or a lost request is a failure of its kind, never
   * thrown.
   */
  async complyWithPost(postId: string): Promise<Outcome> {
    let status: number;
    try {
      status = await sendAcknowledgement(this.api(), postId);
    } catch (error) {
      return failedWith('Acknowledgement not sent:', error);
    }
    if (!isSuccess(status)) return { ok: false, failure: httpErrorKind(status), message: '' };
    const post = this.newest().getPostById(postId);
    if (post != null) {
      // The device's local time, as the acknowledgement box shows it.
      post.postStats.complianceTime = WireDateTime.fromDate(new Date(this.now()), false);
    }
    this.notifyOwner();
    return DONE;
  }

  // ---------------------------------------------------------------------------------------------
  // Reading analytics of the post details screen: queued, never awaited.

  /** "PostOpened": the post is shown in the language `lcid`. Queued; a failure is a debug line. */
  onPostOpened(postId: string, lcid: string): void {
    void background('PostOpened', () =>
      this.api().postEvent({ Name: 'PostOpened', PostId: postId, PostLanguage: lcid }),
    );
  }

  /**
   * "PostClosed": how much of the body was read (a share, at most 1, sent with two decimals) and
   * for how many seconds the post was open. Queued; a failure is a debug line.
   */
  onPostClosed(postId: string, maxDepth: number, elapsedSeconds: number): void {
    void background('PostClosed', () =>
      this.api().postEvent({
        Name: 'PostClosed',
        PostId: postId,
        MaxDepth: Number(finiteOrZero(maxDepth).toFixed(2)),
        ElapsedTime: finiteOrZero(elapsedSeconds),
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Publishing's services

  /** The id of the uploaded picture; null when the upload failed. */
  uploadImage(file: LocalImageFile): Promise<string | null> {
    return this.api().uploadImageToBrinnock(file);
  }

  /**
   * Saves a draft: a new one, or the draft `draftId` replaced. The draft's id; "" when the
   * service refused it; throws when the reply is not the id.
   */
  createDraft(body: PostDetails, draftId: string | null): Promise<string> {
    return saveDraft(this.api(), body, draftId);
  }

  /**
   * The draft a published post came from, with the image the post shows. Throws when the post,
   * its draft or the reply cannot be had.
   */
  async getDraftByPostId(postId: string): Promise<PostDraft> {
    const post = await this.getDetailedPost(postId);
    if (post == null) throw new Error(`The post "${postId}" could not be loaded`);
    if (post.sourceId == null || post.sourceId === '') {
      throw new Error(`The post "${postId}" was not published from a draft`);
    }
    const draft = await fetchDraft(this.api(), post.sourceId);
    draft.processedImageId = post.imageId;
    return draft;
  }

  /**
   * Publishes a draft: the published post's id, or null when publishing failed; throws when the
   * reply's id is not a text.
   */
  publishPost(draftId: string): Promise<string | null> {
    return publishDraft(this.api(), draftId);
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private async addComment(postId: string, body: string): Promise<Outcome> {
    const comment = await sendComment(this.api(), postId, body);
    if (comment == null) {
      // Taken, but the reply does not say as what: the post's details bring the comment back.
      void background('Reloading the commented post', () => this.updatePost(postId));
      return DONE;
    }
    const post = this.newest().postForComments(postId);
    // A post that is neither cached nor in the feed has no record to show the comment in.
    if (post != null && !post.comments.some((existing) => existing.id === comment.id)) {
      post.comments.push(comment);
      post.postStats.commentCount += 1;
    }
    return DONE;
  }

  /**
   * The cached post that comments are added to. A post only the feed holds is cached as that
   * very record, so the card shows the new comment count too.
   */
  private postForComments(postId: string): Post | null {
    const cached = this.feed.detailedPosts.get(postId);
    if (cached != null) return cached;
    const fromFeed = findPost(this.feed.posts, postId);
    if (fromFeed != null) this.feed.detailedPosts.set(postId, fromFeed);
    return fromFeed;
  }

  /** The store that shows the feed now: this one, or the last of those that replaced it. */
  private newest(): PostProvider {
    return this.successor == null ? this : this.successor.newest();
  }

  /** The feed's listeners are those of the newest generation, whichever object got the reply. */
  private notifyOwner(): void {
    this.newest().notifyListeners();
  }

  private prefetchDetails(posts: readonly Post[]): void {
    for (const post of posts) {
      // Nobody waits: a failure leaves that post out of the cache.
      void background('Prefetching post details', this.getDetailedPost(post.id));
    }
  }

  private readPage(items: unknown[]): Post[] {
    return readPostList(items, 'Feed post', this.feed.reportedMalformed, this.crashReporter());
  }

  private api(): ApiProvider {
    if (this._apiProvider == null) {
      throw new Error('PostProvider.empty() has no REST client: use the store from the graph');
    }
    return this._apiProvider;
  }

  private crashReporter(): CrashReporter {
    return this.platform.crashReporter ?? ports().crashReporter;
  }

  private now(): number {
    return (this.platform.now ?? Date.now)();
  }
}

/**
 * The posts of a list reply. A post that fails to read is left out, not the whole list, and
 * reported once: `reported` remembers what was reported already.
 */
export function readPostList(
  items: unknown[],
  what: string,
  reported: Set<string>,
  crashReporter: CrashReporter,
): Post[] {
  return Post.listFromJson(items, (error, id, index) => {
    const message = error instanceof Error ? error.message : String(error);
    const key = id ?? `#${index} ${message}`;
    if (reported.has(key)) return;
    reported.add(key);
    const which = id == null ? `at position ${index}` : `"${id}"`;
    crashReporter.recordError(
      new Error(`${what} ${which} could not be read and was left out: ${message}`),
      new Error().stack,
    );
  });
}

/** A failure handed back rather than thrown; the REST client has already reported a refusal. */
function failedWith(what: string, error: unknown): Outcome {
  ports().logger.debug(what, error);
  return {
    ok: false,
    failure: failureKindOf(error),
    message: error instanceof Error ? error.message : String(error),
  };
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}
