import type { LocalService } from '../service/src/server';
import { feedContent } from '../service/src/feed/content';
import { seedPosts, type SeedPost } from '../service/src/feed/seed';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Bench only: gives a tenant of a running local service `count` posts, newest first, by
 * stacking seeds of the demo feed one after another in time (each spans about six months).
 * Returns the number of posts the tenant then has.
 */
export function seedLargeFeed(service: LocalService, tenantId: string, count: number): number {
  const company = service.data.tenants.find((tenant) => tenant.id === tenantId)?.name ?? 'Tavex';
  const posts: SeedPost[] = [];
  for (let batch = 0; posts.length < count; batch++) {
    posts.push(
      ...seedPosts({ now: Date.now() - batch * 400 * DAY, company, seed: 0x7a7e + batch }),
    );
  }
  const feed = feedContent(service.app).tenant(tenantId);
  feed.posts.splice(0, feed.posts.length, ...posts.slice(0, count));
  return feed.posts.length;
}
