import type { LocalService } from '../service/src/server';
import { feedContent } from '../service/src/feed/content';
import { seedPosts, type SeedPost } from '../service/src/feed/seed';
import { TOPICS } from '../service/src/feed/topics';
import { isOut } from '../service/src/routes/feed';

const DAY = 24 * 60 * 60 * 1000;

/** What a user who kept the default topics sees of a post on the feed's first page and after. */
function visibleByDefault(post: SeedPost, now: number): boolean {
  const followed = new Set(
    TOPICS.filter((topic) => topic.subscribedByDefault || topic.mandatory).map((t) => t.id),
  );
  return (
    isOut(post, now) &&
    (post.topicIds.some((id) => followed.has(id)) ||
      post.postType === 'mandatory' ||
      post.postType === 'compliance')
  );
}

/**
 * Bench only: gives a tenant of a running local service `count` posts that a user with the
 * default topics sees, newest first, by stacking seeds of the demo feed one after another in
 * time (each spans about six months) and leaving out the posts of topics nobody follows by
 * default. Returns the number of posts the tenant then has.
 */
export function seedLargeFeed(service: LocalService, tenantId: string, count: number): number {
  const company = service.data.tenants.find((tenant) => tenant.id === tenantId)?.name ?? 'Tavex';
  const now = Date.now();
  const posts: SeedPost[] = [];
  for (let batch = 0; posts.length < count; batch++) {
    const seeded = seedPosts({ now: now - batch * 400 * DAY, company, seed: 0x7a7e + batch });
    posts.push(...seeded.filter((post) => visibleByDefault(post, now)));
  }
  const feed = feedContent(service.app).tenant(tenantId);
  feed.posts.splice(0, feed.posts.length, ...posts.slice(0, count));
  return feed.posts.length;
}
