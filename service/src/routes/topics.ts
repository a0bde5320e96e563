import type { FastifyInstance, FastifyReply } from 'fastify';
import type { User } from '../serviceData';
import { feedContent, type TenantFeed } from '../feed/content';
import { TOPIC_GROUPS, TOPICS, type SeedTopic } from '../feed/topics';
import { badRequest, fail, tenantMember, type Query, type TenantRequest } from './access';

const USER_SETTINGS_ROUTE = '/:tenantId/api/v1/usersettings';

/** Which topics a list holds, by the query the app sends for it. */
function listFor(query: Query): ((topic: SeedTopic) => boolean) | null {
  if (query.getAllTags == null && query.audienceLocked == null) return (topic) => !topic.disabled;
  if (query.getAllTags === 'true') return () => true;
  if (query.getAllTags === 'false' && query.audienceLocked === 'false') {
    return (topic) => topic.authorable && !topic.disabled;
  }
  return null;
}

function groupsJson(feed: TenantFeed, user: User, include: (topic: SeedTopic) => boolean) {
  const subscribed = feed.subscriptions(user);
  return TOPIC_GROUPS.map((group) => ({
    id: group.id,
    name: group.name,
    tags: TOPICS.filter((topic) => topic.groupId === group.id && include(topic)).map((topic) => ({
      id: topic.id,
      name: topic.name,
      mandatory: topic.mandatory,
      selected: subscribed.has(topic.id),
      disabled: topic.disabled,
      restricted: topic.restricted,
    })),
  })).filter((group) => group.tags.length > 0);
}

/**
 * The topic lists, one-topic follow and unfollow, and the subscription set that the app posts
 * with the user settings ({"subscribedTags": [...]}).
 */
export function registerTopicRoutes(app: FastifyInstance): void {
  app.get('/:tenantId/api/v1/tags', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const include = listFor(req.query as Query);
    if (!include) return badRequest(reply, 'Unknown combination of getAllTags and audienceLocked.');
    return groupsJson(feedContent(app).tenant(req.params.tenantId), user, include);
  });

  const choose = (selected: boolean) => async (req: TenantRequest, reply: FastifyReply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const topic = TOPICS.find((candidate) => candidate.id === (req.query as Query).tag);
    if (!topic) return fail(reply, 404, 'The topic does not exist.');
    if (selected && topic.disabled)
      return badRequest(reply, 'This topic can no longer be followed.');
    if (!selected && topic.mandatory)
      return badRequest(reply, 'Mandatory topics cannot be unfollowed.');
    const subscribed = feedContent(app).tenant(req.params.tenantId).subscriptions(user);
    if (selected) subscribed.add(topic.id);
    else subscribed.delete(topic.id);
    return reply.code(204).send();
  };
  app.post('/:tenantId/api/v1/tags/select', choose(true));
  app.post('/:tenantId/api/v1/tags/deselect', choose(false));

  // The subscription set travels in a user-settings post, but it belongs to the topics: it is
  // taken out of the body here and the settings route answers with the user's settings as for
  // any other change.
  app.addHook('preHandler', async (req: TenantRequest, reply) => {
    if (reply.sent || req.method !== 'POST' || req.routeOptions.url !== USER_SETTINGS_ROUTE) return;
    const body = req.body as Record<string, unknown> | null;
    if (body == null || typeof body !== 'object' || !('subscribedTags' in body)) return;
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const ids = body.subscribedTags;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return badRequest(reply, '"subscribedTags" must be a list of topic ids.');
    }
    const unknown = ids.filter((id) => !TOPICS.some((topic) => topic.id === id));
    if (unknown.length > 0) return badRequest(reply, `Unknown topic(s): ${unknown.join(', ')}`);
    const subscribed = feedContent(app).tenant(req.params.tenantId).subscriptions(user);
    subscribed.clear();
    for (const topic of TOPICS) {
      if (topic.mandatory || (ids.includes(topic.id) && !topic.disabled)) subscribed.add(topic.id);
    }
    // A copy: the request log keeps what the app sent.
    const { subscribedTags: _taken, ...rest } = body;
    req.body = rest;
  });
}
