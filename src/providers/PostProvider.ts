import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { HttpError, isSuccess } from './HttpError';
import { isJsonObject, parseJsonObject } from '../models/JsonFields';
import { Comment } from '../models/posts/Comment';
import { Post } from '../models/posts/Post';
import type { PostDetails } from '../models/posts/PostDetails';
import { PostDraft } from '../models/posts/PostDraft';
import type { PostSearchResult } from '../models/posts/PostSearchResult';
import { WireDateTime } from '../models/WireDateTime';
import { Constants } from '../misc/Constants';
import { ports } from '../platform/ports';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { LocalImageFile } from '../platform/files/LocalImageFile.types';

export const FEED_PATH = '/api/v2/posts/feed';
export const POST_DETAILS_PATH = '/api/v2/posts/';
export const REACTIONS_PATH = '/api/v1/reactions';
export const COMMENT_PATH = '/api/v1/comment';
export const ACKNOWLEDGE_PATH = '/api/v1/posts/{POST_ID}/acknowledge';
export const CREATE_DRAFT_PATH = '/adminapi/v1/drafts/createFromBody';
export const DRAFTS_PATH = '/adminapi/v1/drafts';
export const PUBLISH_DRAFT_PATH = '/adminapi/v1/drafts/publishing';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** Details fetched right after each refresh, so that opening one of the top posts is instant. */
const PREFETCHED_DETAILS = 5;
/** The next page is asked for once one of the last four rows is built. */
const PAGING_LEAD = 5;
/** After a failed page the list waits this long before asking again, doubling up to the cap. */
const PAGE_RETRY_FIRST_MS = 2_000;
const PAGE_RETRY_MAX_MS = 60_000;

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface PostPlatform {
  crashReporter: CrashReporter;
  /** Milliseconds since the epoch; tests move it to step over the paging pause. */
  now: () => number;
}

/**
 * The feed that every generation of the post store works on, handed from one to the next by
 * reference: a page or refresh that is still running when the store is replaced lands in the
 * list the replacement shows, and the replacement announces it. So a replacement never keeps a
 * loading row whose page will not come, nor loses the loading screen's first page.
 */
export class FeedState {
  /** The feed, changed in place only. While a page loads, its last entry is the placeholder. */
  readonly posts: Post[] = [];
  /** The detail cache: post id (as asked) → detailed post. */
  readonly detailedPosts = new Map<string, Post>();
  /** A first page or next page is on its way; the next one waits for it, whichever asked. */
  isLoading = false;
  /** The newest store generation, which notifies for replies that reach an older one. */
  owner: PostProvider | null = null;
  failedPages = 0;
  /** No page is asked for before this time after a failed one (milliseconds since the epoch). */
  retryPagesAt = 0;
  /** Posts that failed to read, reported once each. */
  readonly reportedMalformed = new Set<string>();
  /**
   * Comments on their way, by post and text: the same comment sent again before the first one
   * is answered (a second tap) shares the first request instead of making a second comment.
   */
  readonly commentsPosting = new Map<string, Promise<boolean>>();

  constructor(posts: readonly Post[] = []) {
    this.posts.push(...posts);
  }
}

/**
 * The news feed of the home tab, newest first, fetched in pages of `pageSize` older and older,
 * and the cache of detailed posts the post details screen shows. Records are shared with the
 * views, which change some of them in place.
 */
export class PostProvider extends ChangeNotifier {
  private readonly _apiProvider: ApiProvider | null;
  private readonly feed: FeedState;
  /** Another page of the feed may exist. */
  hasMore = true;
  readonly pageSize = 40;
  /** Terms searched for and the hits last received for each. */
  readonly searchCache = new Map<string, PostSearchResult[]>();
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
    feed.owner = this;
  }

  /** No REST client and an empty feed: only the placeholder input of the first saved-posts store. */
  static empty(): PostProvider {
    return new PostProvider(null);
  }

  /**
   * The store that takes over from `previous` when its REST client changes or the root view
   * rebuilds: the same feed and detail cache, and from now on the one that notifies for them.
   */
  static replacing(apiProvider: ApiProvider, previous: PostProvider): PostProvider {
    return new PostProvider(apiProvider, [], previous.platform, previous.feed);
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

  /** Loads the first page anew. Dropped, not queued, while a feed request runs. */
  async refreshPosts(): Promise<void> {
    const feed = this.feed;
    if (feed.isLoading) return;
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
      return;
    }
    this.hasMore = items.length >= this.pageSize;
    const page = uniqueById(this.readPage(items));
    feed.posts.splice(0, feed.posts.length, ...page);
    feed.detailedPosts.clear();
    feed.failedPages = 0;
    feed.retryPagesAt = 0;
    feed.isLoading = false;
    this.prefetchDetails(page.slice(0, PREFETCHED_DETAILS));
    this.notifyOwner();
  }

  /**
   * The feed list calls this for every row it builds: the next page is fetched when `index` is
   * one of the last four rows, nothing is loading and more may exist. After a failed page the
   * next try waits a little, longer after each failure, instead of following every row built.
   */
  async getMorePosts(index: number): Promise<void> {
    const feed = this.feed;
    if (index <= feed.posts.length - PAGING_LEAD || feed.isLoading || !this.hasMore) return;
    if (this.now() < feed.retryPagesAt) return;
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
      this.hasMore = items.length >= this.pageSize;
      page = this.readPage(items);
    } catch (error) {
      removePlaceholders(feed.posts);
      feed.isLoading = false;
      feed.failedPages += 1;
      feed.retryPagesAt =
        this.now() + Math.min(PAGE_RETRY_MAX_MS, PAGE_RETRY_FIRST_MS * 2 ** (feed.failedPages - 1));
      this.notifyOwner();
      throw error;
    }
    removePlaceholders(feed.posts);
    appendNew(feed.posts, page);
    feed.failedPages = 0;
    feed.retryPagesAt = 0;
    feed.isLoading = false;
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
    // Under the id asked for: that is the id every later look-up uses.
    this.feed.detailedPosts.set(postId, post);
    return post;
  }

  /** The cached detailed post, else the feed's record; no request. */
  getPostById(postId: string): Post | null {
    return this.feed.detailedPosts.get(postId) ?? findPost(this.feed.posts, postId);
  }

  /** Fetches the details anew and puts them in the feed in place of the post's record. */
  async updatePost(postId: string): Promise<void> {
    const post = await this.getDetailedPost(postId, { shouldRefresh: true });
    const posts = this.feed.posts;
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
  // Reactions, comments and compliance. The views have already changed the records they show
  // (reactions) or redraw themselves (comments); only the acknowledgement notifies.

  /**
   * Sends the user's reaction to a post, or withdraws it when `reactionId` is null. Sent
   * form-encoded and not awaited: a failure is reported by the REST client only.
   */
  updateReactions(postId: string, reactionId: string | null): void {
    const form: Record<string, string> = { postId };
    if (reactionId != null) form.reactionId = reactionId;
    fireAndForget(() => this.api().post(REACTIONS_PATH, form));
  }

  /**
   * Posts a comment and appends it to the cached post. Any 2xx reply means the service took the
   * comment (it answers a creation with 201), so the answer is true and the caller must not send
   * it again; a refused comment raises the REST client's HTTP error.
   */
  postComment(postId: string, body: string): Promise<boolean> {
    const posting = this.feed.commentsPosting;
    const key = `${postId}\u0000${body}`;
    const running = posting.get(key);
    if (running != null) return running;
    const request = this.sendComment(postId, body).finally(() => posting.delete(key));
    posting.set(key, request);
    return request;
  }

  /**
   * Replaces the text of a comment and updates the cached comment in place, so every view that
   * holds the record shows the new text. Any 2xx reply is a change made; false when the service
   * refused it (PUT does not raise).
   */
  async updateComment(postId: string, commentId: string, body: string): Promise<boolean> {
    const response = await this.api().put(
      COMMENT_PATH,
      JSON.stringify({ id: commentId, body }),
      JSON_HEADERS,
    );
    if (!isSuccess(response.statusCode)) return false;
    const cached = this.feed.detailedPosts.get(postId)?.comments.find((c) => c.id === commentId);
    if (cached != null) {
      const updated = readComment(response.body);
      if (updated != null) Object.assign(cached, updated);
      else cached.body = body;
    }
    return true;
  }

  /**
   * Acknowledges a compliance post; on any 2xx reply the post shows the acknowledgement time
   * and the listeners hear of it. False when the service refused it (PATCH does not raise).
   */
  async complyWithPost(postId: string): Promise<boolean> {
    const path = ACKNOWLEDGE_PATH.replace('{POST_ID}', () => ApiProvider.pathSegment(postId));
    const response = await this.api().patch(
      path,
      JSON.stringify({ complianceSource: Constants.platformName }),
      JSON_HEADERS,
    );
    if (!isSuccess(response.statusCode)) return false;
    const post = this.getPostById(postId);
    if (post != null) {
      // The device's local time, as the acknowledgement box shows it.
      post.postStats.complianceTime = WireDateTime.fromDate(new Date(this.now()), false);
    }
    this.notifyOwner();
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Reading analytics of the post details screen: queued, never awaited.

  /** "PostOpened": the post is shown in the language `lcid`. */
  onPostOpened(postId: string, lcid: string): void {
    fireAndForget(() =>
      this.api().postEvent({ Name: 'PostOpened', PostId: postId, PostLanguage: lcid }),
    );
  }

  /**
   * "PostClosed": how much of the body was read (a share, at most 1, sent with two decimals) and
   * for how many seconds the post was open.
   */
  onPostClosed(postId: string, maxDepth: number, elapsedSeconds: number): void {
    fireAndForget(() =>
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
   * service refused it.
   */
  async createDraft(body: PostDetails, draftId: string | null): Promise<string> {
    const query = draftId == null || draftId === '' ? [] : [`draftId=${queryValue(draftId)}`];
    let text: string;
    try {
      const response = await this.api().post(
        CREATE_DRAFT_PATH,
        JSON.stringify(body.toJson()),
        JSON_HEADERS,
        query,
      );
      text = response.body;
    } catch (error) {
      if (error instanceof HttpError) return '';
      throw error;
    }
    const id: unknown = JSON.parse(text);
    if (typeof id !== 'string') throw new TypeError('The draft reply is not a JSON string');
    return id;
  }

  /** The draft a published post came from, with the image the post shows. */
  async getDraftByPostId(postId: string): Promise<PostDraft> {
    const post = await this.getDetailedPost(postId);
    if (post == null) throw new Error(`The post "${postId}" could not be loaded`);
    if (post.sourceId == null || post.sourceId === '') {
      throw new Error(`The post "${postId}" was not published from a draft`);
    }
    const response = await this.api().get(DRAFTS_PATH, [`id=${queryValue(post.sourceId)}`]);
    const draft = PostDraft.fromJson(parseJsonObject(response.body, 'PostDraft'));
    draft.processedImageId = post.imageId;
    return draft;
  }

  /** Publishes a draft: the published post's id, or null when publishing failed. */
  async publishPost(draftId: string): Promise<string | null> {
    let reply: unknown;
    try {
      const path = `${PUBLISH_DRAFT_PATH}/${ApiProvider.pathSegment(draftId)}`;
      const response = await this.api().post(path, null, JSON_HEADERS);
      reply = JSON.parse(response.body);
    } catch {
      return null;
    }
    if (!isJsonObject(reply)) return null;
    const id = reply.id;
    if (id == null) return null;
    if (typeof id !== 'string') throw new TypeError('The published post\'s "id" is not a text');
    return id;
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private async sendComment(postId: string, body: string): Promise<boolean> {
    const response = await this.api().post(
      COMMENT_PATH,
      JSON.stringify({ postId, body, commentType: 'Text' }),
      JSON_HEADERS,
    );
    const comment = readComment(response.body);
    if (comment == null) {
      // Taken, but the reply does not say as what: the post's details bring the comment back.
      fireAndForget(() => this.updatePost(postId));
      return true;
    }
    const post = this.postForComments(postId);
    // A post that is neither cached nor in the feed has no record to show the comment in.
    if (post != null && !post.comments.some((existing) => existing.id === comment.id)) {
      post.comments.push(comment);
      post.postStats.commentCount += 1;
    }
    return true;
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

  /** The feed's listeners are those of the newest generation, whichever object got the reply. */
  private notifyOwner(): void {
    const owner = this.feed.owner ?? this;
    owner.notifyListeners();
  }

  private prefetchDetails(posts: readonly Post[]): void {
    const owner = this.feed.owner ?? this;
    for (const post of posts) {
      // Nobody waits: a failure leaves that post out of the cache (the REST client reports it).
      owner.getDetailedPost(post.id).catch(() => undefined);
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

/** The comment a reply carries; null for an empty or unreadable body. */
function readComment(body: string): Comment | null {
  if (body.trim() === '') return null;
  try {
    return Comment.fromJson(JSON.parse(body));
  } catch {
    return null;
  }
}

/** A query value as one component: an id with "&" or "#" in it stays one value. */
function queryValue(value: string): string {
  return encodeURIComponent(value);
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Work nobody waits for: its failure, thrown at once or later, reaches no one. */
function fireAndForget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // Reported where it happened, if anywhere; the caller goes on.
  }
}

function decodeList(body: string): unknown[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError('The feed reply is not a JSON list');
  return decoded;
}

function findPost(posts: readonly Post[], postId: string): Post | null {
  return posts.find((post) => post.id === postId && !post.isPlaceholder) ?? null;
}

function lastPost(posts: readonly Post[]): Post | null {
  for (let index = posts.length - 1; index >= 0; index--) {
    if (!posts[index].isPlaceholder) return posts[index];
  }
  return null;
}

function removeWhere(posts: Post[], test: (post: Post) => boolean): void {
  let kept = 0;
  for (const post of posts) if (!test(post)) posts[kept++] = post;
  posts.length = kept;
}

function removePlaceholders(posts: Post[]): void {
  removeWhere(posts, (post) => post.isPlaceholder);
}

/** Rows are keyed by post id: a post the list already holds is not added again. */
function appendNew(posts: Post[], incoming: readonly Post[]): void {
  const known = new Set(posts.map((post) => post.id));
  for (const post of incoming) {
    if (known.has(post.id)) continue;
    known.add(post.id);
    posts.push(post);
  }
}

function uniqueById(posts: readonly Post[]): Post[] {
  const out: Post[] = [];
  appendNew(out, posts);
  return out;
}
