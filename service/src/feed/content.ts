import type { FastifyInstance } from 'fastify';
import type { ServiceData, User } from '../fixtures';
import { seedPosts, type SeedPost } from './seed';
import { TOPICS } from './topics';

/** Saved for every demo user who has not changed the list yet: positions in the feed. */
const DEFAULT_SAVED_POSITIONS = [4, 11, 47];

/** One tenant's posts and each user's saved posts and subscriptions, changed in place. */
export class TenantFeed {
  /** Newest first. Tests may add, change or drop posts here. */
  readonly posts: SeedPost[];
  private readonly savedByOid = new Map<string, string[]>();
  private readonly subscriptionsByOid = new Map<string, Set<string>>();

  constructor(posts: SeedPost[]) {
    this.posts = posts;
  }

  post(id: string): SeedPost | undefined {
    return this.posts.find((post) => post.id === id);
  }

  /** The ids the user saved, most recently saved first. */
  saved(user: User): string[] {
    const key = user.oid.toLowerCase();
    let saved = this.savedByOid.get(key);
    if (saved == null) {
      saved = DEFAULT_SAVED_POSITIONS.filter((index) => index < this.posts.length).map(
        (index) => this.posts[index].id,
      );
      this.savedByOid.set(key, saved);
    }
    return saved;
  }

  /** The topic ids the user follows; mandatory topics are always among them. */
  subscriptions(user: User): Set<string> {
    const key = user.oid.toLowerCase();
    let subscribed = this.subscriptionsByOid.get(key);
    if (subscribed == null) {
      subscribed = new Set(TOPICS.filter((topic) => topic.subscribedByDefault).map((t) => t.id));
      this.subscriptionsByOid.set(key, subscribed);
    }
    for (const topic of TOPICS) if (topic.mandatory) subscribed.add(topic.id);
    return subscribed;
  }
}

/** The demo feed of every tenant of one server, each made at its first use. */
export class FeedContent {
  private readonly tenants = new Map<string, TenantFeed>();
  /** The fixture lists this content was made beside; a reset of the data replaces them. */
  private readonly madeFor: Pick<ServiceData, 'users' | 'tenants'>;

  constructor(
    data: ServiceData,
    private readonly now: number,
  ) {
    this.madeFor = { users: data.users, tenants: data.tenants };
  }

  belongsTo(data: ServiceData): boolean {
    return this.madeFor.users === data.users && this.madeFor.tenants === data.tenants;
  }

  tenant(tenantId: string): TenantFeed {
    let feed = this.tenants.get(tenantId);
    if (feed == null) {
      const tenants = this.madeFor.tenants;
      const company = tenants.find((tenant) => tenant.id === tenantId)?.name ?? 'Tavex';
      feed = new TenantFeed(seedPosts({ now: this.now, company }));
      this.tenants.set(tenantId, feed);
    }
    return feed;
  }
}

const contents = new WeakMap<ServiceData, FeedContent>();

/**
 * The feed content of a server. It is made again after a reset of the service's data (the
 * route control's reset refills the fixtures), so tests start each time from the seed.
 */
export function feedContent(app: FastifyInstance): FeedContent {
  const data = app.serviceData;
  let content = contents.get(data);
  if (content == null || !content.belongsTo(data)) {
    content = new FeedContent(data, Date.now());
    contents.set(data, content);
  }
  return content;
}
