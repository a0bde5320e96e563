import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { type PostProvider, readPostList } from './PostProvider';
import type { Post } from '../models/posts/Post';
import { ports } from '../platform/ports';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { DebugLogger } from '../platform/logging/DebugLogger';
import { background } from './background';

export const SAVED_POSTS_PATH = '/api/v1/posts/saved';

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface SavedPostPlatform {
  crashReporter: CrashReporter;
  logger: DebugLogger;
}

/**
 * The saved list every generation of the store works on, handed on by reference: the loading
 * screen's load often ends after the feed's refresh has already replaced this store, and its
 * list must still be the one the user sees.
 */
export class SavedPostsState {
  /** Most recently saved first after local changes; the server's order after a load. */
  posts: Post[];
  /**
   * Saved here while no record of the post was at hand (not in the feed nor the detail cache):
   * they count as saved while their details are fetched.
   */
  readonly pendingIds = new Set<string>();
  owner: SavedPostProvider | null = null;
  readonly reportedMalformed = new Set<string>();

  constructor(posts: readonly Post[]) {
    this.posts = [...posts];
  }
}

/** The posts the user has bookmarked, as full records. */
export class SavedPostProvider extends ChangeNotifier {
  readonly apiProvider: ApiProvider;
  /** The post store of the same generation, where a post being saved is found. */
  readonly postProvider: PostProvider;
  private readonly state: SavedPostsState;
  private readonly platform: Partial<SavedPostPlatform>;

  constructor(
    apiProvider: ApiProvider,
    postProvider: PostProvider,
    savedPosts: readonly Post[] = [],
    platform: Partial<SavedPostPlatform> = {},
    state: SavedPostsState = new SavedPostsState(savedPosts),
  ) {
    super();
    this.apiProvider = apiProvider;
    this.postProvider = postProvider;
    this.platform = platform;
    this.state = state;
    state.owner = this;
  }

  /** The store that takes over from `previous` with the current client and post store. */
  static replacing(
    apiProvider: ApiProvider,
    postProvider: PostProvider,
    previous: SavedPostProvider,
  ): SavedPostProvider {
    return new SavedPostProvider(apiProvider, postProvider, [], previous.platform, previous.state);
  }

  /** A copy of the saved list; the records themselves are shared. */
  get savedPosts(): Post[] {
    return [...this.state.posts];
  }

  /** Loads the saved list from the server and answers it; does not notify. A failure throws. */
  async getSavedPosts(): Promise<Post[]> {
    const response = await this.apiProvider.get(SAVED_POSTS_PATH);
    const decoded: unknown = JSON.parse(response.body);
    if (!Array.isArray(decoded)) throw new TypeError('The saved posts reply is not a JSON list');
    const posts = this.readList(decoded);
    this.state.posts = posts;
    for (const post of posts) this.state.pendingIds.delete(post.id);
    return [...posts];
  }

  /** Loads the saved list and notifies; a failure throws and leaves the list as it was. */
  async refreshSavedPosts(): Promise<void> {
    await this.getSavedPosts();
    this.notifyOwner();
  }

  /** Saves or unsaves at once; never fails (see `addPostToSaved`, `removePostFromSaved`). */
  togglePostSaved(postId: string): void {
    if (this.isPostSaved(postId)) this.removePostFromSaved(postId);
    else this.addPostToSaved(postId);
  }

  /**
   * Saves at once, without waiting for the server. The record comes from the feed, else from
   * the detail cache (a post opened from search, a push or this list); with neither, the post
   * counts as saved and its record is fetched. Never fails: the request is not awaited.
   */
  addPostToSaved(postId: string): void {
    const state = this.state;
    const record =
      this.postProvider.posts.find((post) => post.id === postId && !post.isPlaceholder) ??
      this.postProvider.getPostById(postId);
    if (!state.posts.some((post) => post.id === postId)) {
      if (record != null) state.posts = [record, ...state.posts];
      else this.fetchRecordOfSaved(postId);
    }
    this.send(this.apiProvider.post(SAVED_POSTS_PATH, null, {}, [idParameter(postId)]));
    this.notifyOwner();
  }

  /** Unsaves at once, without waiting for the server; never fails. */
  removePostFromSaved(postId: string): void {
    const state = this.state;
    state.posts = state.posts.filter((post) => post.id !== postId);
    state.pendingIds.delete(postId);
    this.send(this.apiProvider.delete(SAVED_POSTS_PATH, [idParameter(postId)]));
    this.notifyOwner();
  }

  isPostSaved(postId: string): boolean {
    return this.state.pendingIds.has(postId) || this.state.posts.some((post) => post.id === postId);
  }

  getPostById(postId: string): Post | null {
    return this.state.posts.find((post) => post.id === postId) ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private fetchRecordOfSaved(postId: string): void {
    const state = this.state;
    state.pendingIds.add(postId);
    this.postProvider
      .getDetailedPost(postId)
      .then((post) => {
        // Unsaved (or loaded from the server) meanwhile: nothing more to do.
        if (post == null || !state.pendingIds.delete(postId)) return;
        state.posts = [post, ...state.posts.filter((saved) => saved.id !== postId)];
        this.notifyOwner();
      })
      .catch((error: unknown) => {
        this.logger().debug('Saved post without a record:', postId, error);
      });
  }

  /** Saves and unsaves are not waited for; the REST client reports a failure. */
  private send(request: Promise<unknown>): void {
    void background('Saving or unsaving a post', request, this.logger());
  }

  private readList(items: unknown[]): Post[] {
    return readPostList(items, 'Saved post', this.state.reportedMalformed, this.crashReporter());
  }

  private notifyOwner(): void {
    (this.state.owner ?? this).notifyListeners();
  }

  private crashReporter(): CrashReporter {
    return this.platform.crashReporter ?? ports().crashReporter;
  }

  private logger(): DebugLogger {
    return this.platform.logger ?? ports().logger;
  }
}

function idParameter(postId: string): string {
  return `id=${encodeURIComponent(postId)}`;
}
