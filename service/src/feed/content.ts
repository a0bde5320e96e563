import { PerUser, perTenant } from '../demoState';
import type { User } from '../serviceData';
import { ReaderState } from './readers';
import { seedPosts, type SeedPost } from './seed';
import { TOPICS } from './topics';

/** Saved for every demo user who has not changed the list yet: positions in the feed. */
const DEFAULT_SAVED_POSITIONS = [4, 11, 47];

/** One tenant's posts and each user's saved posts and subscriptions, changed in place. */
export class TenantFeed {
  /** Newest first. Tests may add, change or drop posts here. */
  readonly posts: SeedPost[];
  /** What each reader did to the posts and comments: reactions, acknowledgements, stars, reports. */
  readonly readers = new ReaderState();
  private readonly savedIds = new PerUser<string[]>();
  private readonly subscribedIds = new PerUser<Set<string>>();

  constructor(posts: SeedPost[]) {
    this.posts = posts;
  }

  post(id: string): SeedPost | undefined {
    return this.posts.find((post) => post.id === id);
  }

  /** The ids the user saved, most recently saved first. */
  saved(user: User): string[] {
    return this.savedIds.of(user, () =>
      DEFAULT_SAVED_POSITIONS.filter((index) => index < this.posts.length).map(
        (index) => this.posts[index].id,
      ),
    );
  }

  /** The topic ids the user follows; mandatory topics are always among them. */
  subscriptions(user: User): Set<string> {
    const subscribed = this.subscribedIds.of(
      user,
      () => new Set(TOPICS.filter((topic) => topic.subscribedByDefault).map((t) => t.id)),
    );
    for (const topic of TOPICS) if (topic.mandatory) subscribed.add(topic.id);
    return subscribed;
  }
}

/** The demo feed of every tenant of a server. */
export const feedContent = perTenant(
  ({ now, company }) => new TenantFeed(seedPosts({ now, company })),
);
