import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { perTenant } from '../demoState';
import type { User } from '../serviceData';
import { feedContent, type TenantFeed } from '../feed/content';
import { isAuthor, liveComments, readerOf, type Reader } from '../feed/readers';
import { REACTIONS, seedImageId, timeKey, type Json, type SeedPost } from '../feed/seed';
import { TOPICS } from '../feed/topics';
import { tenantConfigs } from './config';
import {
  badRequest,
  fail,
  jsonObject,
  tenantMember,
  type Query,
  type TenantRequest,
} from './access';
import { postNotFound } from './feed';
import { firebaseUidOf } from './auth';

type PostRequest = FastifyRequest<{ Params: { tenantId: string; postId: string } }>;
type DraftRequest = FastifyRequest<{ Params: { tenantId: string; draftId: string } }>;

/** The address the seed gives its videos; no such host exists. */
export const PLACEHOLDER_MEDIA_BASE = 'https://media.tavex.example/hls/';
/** Where this service streams the videos (see media.ts). */
export const SERVICE_MEDIA_PATH = '/media/hls/';

/** A draft saved through the drafts API: the body the app sent, and the post it became. */
interface StoredDraft {
  id: string;
  details: Json;
  /** The post published from it; null until it is published. */
  postId: string | null;
}

const savedDrafts = perTenant(() => new Map<string, StoredDraft>());

/** The drafts of one tenant since the server's start or its last reset. */
export function tenantDrafts(app: FastifyInstance, tenantId: string): Map<string, StoredDraft> {
  return savedDrafts(app).tenant(tenantId);
}

/** A time as the .NET service writes it: UTC with seven fractional digits. */
export function wireNow(): string {
  return wireTimeOf(Date.now());
}

function wireTimeOf(at: number): string {
  return `${new Date(at).toISOString().substring(0, 23)}0000Z`;
}

/**
 * A date-time of a draft body: with a zone, or without one as the app sends it, a local time
 * (this service's, which is the phone's in a local run). Null when absent or unreadable.
 */
export function draftTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  // Seven or six fractional digits would make some readers give up; milliseconds are enough.
  const at = Date.parse(value.replace(/(\.\d{3})\d+/, '$1'));
  return Number.isNaN(at) ? null : at;
}

/**
 * Whether the user may write posts in the tenant: publishing from the app is switched on for it.
 * Answers 403 and yields false otherwise.
 */
export function mayAuthor(app: FastifyInstance, tenantId: string, reply: FastifyReply): boolean {
  if (tenantConfigs(app.serviceData)[tenantId]?.mobilePublishingEnabled === true) return true;
  fail(reply, 403, 'Publishing from the app is not enabled for this user.');
  return false;
}

/**
 * The topic ids of a draft body the user may not post in. A post being edited may keep the
 * topics it already has, whoever chose them.
 */
function forbiddenTopics(tags: unknown, kept: readonly string[]): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .map(String)
    .filter(
      (id) =>
        !kept.includes(id) &&
        !TOPICS.some((topic) => topic.id === id && topic.authorable && !topic.disabled),
    );
}

function draftNotFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'The draft does not exist.');
}

/** A JSON string reply: Fastify would send a returned string as plain text. */
function jsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

function publishedPostId(details: Json): string | null {
  return typeof details.postId === 'string' && details.postId !== '' ? details.postId : null;
}

function isFormRequest(req: FastifyRequest): boolean {
  return (req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
}

function statsOf(post: SeedPost): Json {
  return post.json.stats as Json;
}

/** A comment that was not deleted, with its post. */
export function findComment(
  feed: TenantFeed,
  commentId: string,
): { post: SeedPost; comment: Json } | null {
  for (const post of feed.posts) {
    const comment = liveComments(post).find((candidate) => candidate.id === commentId);
    if (comment != null) return { post, comment };
  }
  return null;
}

function commentJson({ user, userId }: Reader, body: string): Json {
  const now = wireNow();
  return {
    id: randomUUID(),
    commentType: 'Text',
    author: {
      id: userId,
      name: user.displayName,
      email: user.email,
      avatar: null,
      avatarColor: null,
    },
    body,
    updatedTime: now,
    createdTime: now,
    isEditable: true,
    flaggedByCurrentUser: false,
    isDestarrable: false,
    starredByCurrentUser: false,
    starCount: 0,
    deleted: false,
  };
}

/** The texts in `lcid` (the tenant's default language) when there, else the first ones. */
function firstTexts(translatedContent: unknown, lcid?: string): { title: string; body: string } {
  const texts = (translatedContent as Json | null) ?? {};
  const first = ((lcid != null ? texts[lcid] : undefined) ?? Object.values(texts)[0]) as
    Json | undefined;
  return {
    title: typeof first?.title === 'string' ? first.title : '',
    body: typeof first?.body === 'string' ? first.body : '',
  };
}

function topicsJson(ids: unknown): Json[] | null {
  if (!Array.isArray(ids)) return null;
  const topics: Json[] = [];
  for (const id of ids) {
    const topic = TOPICS.find((candidate) => candidate.id === id);
    if (topic == null) return null;
    topics.push({ id: topic.id, name: topic.name });
  }
  return topics;
}

/** What is wrong with a draft body, or null when it can be saved. */
function draftBodyProblem(details: Json): string | null {
  const texts = details.translatedContent;
  if (texts == null || typeof texts !== 'object' || Object.keys(texts).length === 0) {
    return 'translatedContent must hold the texts of at least one language.';
  }
  for (const value of Object.values(texts as Json)) {
    const entry = value as Json | null;
    if (typeof entry?.title !== 'string' || typeof entry.body !== 'string') {
      return 'Every translation needs a title and a body.';
    }
  }
  if (topicsJson(details.tags) == null) return 'tags must list known topic ids.';
  if (typeof details.postType !== 'string') return 'postType is required.';
  // A post that expires before it is posted is never in anybody's feed.
  const posted = draftTime(details.postedTime);
  const expiry = draftTime(details.expiryTime);
  if (posted != null && expiry != null && expiry <= posted) {
    return 'expiryTime must be later than postedTime.';
  }
  return null;
}

/** A saved draft in the shape the drafts API returns. */
function storedDraftJson(draft: StoredDraft): Json {
  const details = draft.details;
  const { title, body } = firstTexts(details.translatedContent);
  return {
    id: draft.id,
    translatedContent: details.translatedContent,
    image: { id: details.imageId ?? '' },
    postType: details.postType,
    commentingEnabled: details.commentingEnabled === true,
    reactingEnabled: details.reactingEnabled === true,
    publishTime: details.postedTime ?? null,
    expiryTime: details.expiryTime ?? null,
    tags: topicsJson(details.tags) ?? [],
    title,
    body,
    processedImageId: null,
    imageTransforms: details.imageTransforms ?? null,
  };
}

/** The draft a seeded post was published from, made from the post itself. */
function seededDraftJson(post: SeedPost): Json {
  const json = post.json;
  const translatedContent = json.translatedContent ?? {
    'en-us': {
      title: json.title,
      body: json.body,
      complianceText: null,
      description: null,
      excerpt: json.excerpt,
    },
  };
  return {
    id: json.sourceId,
    translatedContent,
    image: { id: json.image },
    postType: json.postType,
    commentingEnabled: json.commentingEnabled,
    reactingEnabled: json.reactingEnabled,
    publishTime: json.publishTime,
    expiryTime: null,
    tags: json.tags,
    title: json.title,
    body: json.body,
    processedImageId: null,
    imageTransforms: null,
  };
}

function excerptOf(html: string): string {
  const text = html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > 140 ? `${text.substring(0, 137)}...` : text;
}

/**
 * The texts of a published draft written onto its post (a new one, or the one it edits). What
 * the draft does not carry, such as the attachments, stays as the post has it.
 */
function applyDraft(target: Json, details: Json, lcid?: string): void {
  const { title, body } = firstTexts(details.translatedContent, lcid);
  target.translatedContent = details.translatedContent;
  target.title = title;
  target.body = body;
  target.excerpt = excerptOf(body);
  target.tags = topicsJson(details.tags) ?? [];
  target.postType = details.postType;
  target.commentingEnabled = details.commentingEnabled === true;
  target.reactingEnabled = details.reactingEnabled === true;
  if (typeof details.imageId === 'string' && details.imageId !== '') target.image = details.imageId;
}

/**
 * When a published draft's post is out: its posted time (now when it has none) until its expiry
 * time, if any. The feed leaves the post out before and after.
 */
function schedule(post: SeedPost, details: Json, now: number): void {
  const publishTime = wireTimeOf(draftTime(details.postedTime) ?? now);
  const expiry = draftTime(details.expiryTime);
  post.json.publishTime = publishTime;
  post.publishKey = timeKey(publishTime) ?? '';
  post.expiryKey = expiry == null ? null : timeKey(wireTimeOf(expiry));
}

function newPost(draft: StoredDraft, user: User, now: number, lcid?: string): SeedPost {
  const id = randomUUID();
  const details = draft.details;
  const created = wireTimeOf(now);
  const json: Json = {
    id,
    sourceId: draft.id,
    translatedContent: null,
    image: seedImageId(1),
    publishTime: created,
    createdTime: created,
    tags: [],
    stats: {
      viewCount: 0,
      commentCount: 0,
      reactions: Object.values(REACTIONS).map((reaction) => ({
        id: reaction,
        count: 0,
        selected: false,
      })),
      lastReadTime: null,
      lastCommentTime: null,
      complianceTime: null,
    },
    attachedContent: [],
    fileAttachments: [],
    author: {
      id: user.oid,
      name: typeof details.author === 'string' ? details.author : user.displayName,
      email: typeof details.authorEmail === 'string' ? details.authorEmail : user.email,
      avatar: null,
      avatarColor: null,
    },
    postType: 'standard',
    shareUrl: `https://news.tavex.example/share/${id}`,
    readingTime: '0:00',
    isEditable: true,
    isBreaking: false,
    isFeatured: false,
    isRestricted: false,
    commentingEnabled: true,
    reactingEnabled: true,
    comments: [],
    title: '',
    body: '',
    excerpt: '',
  };
  applyDraft(json, details, lcid);
  const topicIds = (json.tags as Json[]).map((topic) => String(topic.id));
  const post: SeedPost = {
    id,
    json,
    comments: [],
    topicIds,
    postType: String(json.postType),
    publishKey: '',
  };
  schedule(post, details, now);
  return post;
}

/**
 * Videos are seeded with the address of a media host that does not exist; replies that name it
 * point at this service's own stream instead, at the origin the request came to.
 */
function serveSeededVideosHere(app: FastifyInstance): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(PLACEHOLDER_MEDIA_BASE)) return payload;
    const origin = `${req.protocol}://${req.headers.host ?? ''}`;
    return payload.split(PLACEHOLDER_MEDIA_BASE).join(`${origin}${SERVICE_MEDIA_PATH}`);
  });
}

/**
 * What a reader does to one post (reacting, commenting, acknowledging) and publishing's drafts.
 * Reactions, comments and acknowledgements change the seeded feed in place, so the next feed or
 * details reply shows them.
 */
export function registerPostActionRoutes(app: FastifyInstance): void {
  serveSeededVideosHere(app);

  // Sent form-encoded: postId, and reactionId unless the reaction is withdrawn.
  app.post('/:tenantId/api/v1/reactions', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    if (!isFormRequest(req) || typeof req.body !== 'string') {
      return fail(reply, 415, 'Expected a form-encoded body.');
    }
    const form = new URLSearchParams(req.body);
    const postId = form.get('postId');
    if (!postId) return badRequest(reply, 'postId is required.');
    const feed = feedContent(app).tenant(req.params.tenantId);
    const post = feed.post(postId);
    if (post == null) return postNotFound(reply);
    if (post.json.reactingEnabled !== true) {
      return fail(reply, 403, 'Reactions are turned off for this post.');
    }
    const reactionId = form.get('reactionId');
    const known = (statsOf(post).reactions as Json[]).some(
      (reaction) => reaction.id === reactionId,
    );
    if (reactionId != null && !known) return badRequest(reply, 'Unknown reactionId.');
    feed.readers.react(user, post, reactionId);
    return reply.code(204).send();
  });

  app.post('/:tenantId/api/v1/comment', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const body = jsonObject(req.body);
    if (body == null) return badRequest(reply, 'The body must be a JSON object.');
    if (typeof body.postId !== 'string') return badRequest(reply, 'postId is required.');
    if (typeof body.body !== 'string' || body.body.trim() === '') {
      return badRequest(reply, 'The comment is empty.');
    }
    if (body.commentType !== 'Text') return badRequest(reply, 'commentType must be "Text".');
    const post = feedContent(app).tenant(req.params.tenantId).post(body.postId);
    if (post == null) return postNotFound(reply);
    if (post.json.commentingEnabled !== true) {
      return fail(reply, 403, 'Comments are turned off for this post.');
    }
    const reader = readerOf(app, user);
    const comment = commentJson(reader, body.body);
    post.comments.push(comment);
    const stats = statsOf(post);
    stats.commentCount = liveComments(post).length;
    stats.lastCommentTime = comment.createdTime;
    app.push.sendToTenant(
      req.params.tenantId,
      { type: 'CommentCreated', postId: post.id, commentId: String(comment.id) },
      firebaseUidOf(user),
    );
    return reply.code(201).send(comment);
  });

  app.put('/:tenantId/api/v1/comment', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const body = jsonObject(req.body);
    if (body == null) return badRequest(reply, 'The body must be a JSON object.');
    if (typeof body.id !== 'string') return badRequest(reply, 'id is required.');
    if (typeof body.body !== 'string' || body.body.trim() === '') {
      return badRequest(reply, 'The comment is empty.');
    }
    const feed = feedContent(app).tenant(req.params.tenantId);
    const found = findComment(feed, body.id);
    if (found == null) return fail(reply, 404, 'The comment does not exist.');
    const reader = readerOf(app, user);
    if (!isAuthor(reader, found.comment)) {
      return fail(reply, 403, 'Only the author can change a comment.');
    }
    found.comment.body = body.body;
    found.comment.updatedTime = wireNow();
    return feed.readers.commentFor(reader, found.comment);
  });

  app.patch('/:tenantId/api/v1/posts/:postId/acknowledge', async (req: PostRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const body = jsonObject(req.body);
    if (typeof body?.complianceSource !== 'string') {
      return badRequest(reply, 'complianceSource is required.');
    }
    const feed = feedContent(app).tenant(req.params.tenantId);
    const post = feed.post(req.params.postId);
    if (post == null) return postNotFound(reply);
    if (post.postType !== 'compliance')
      return badRequest(reply, 'The post is not a compliance post.');
    feed.readers.acknowledge(user, post, wireNow());
    return reply.code(200).send();
  });

  // A new draft, or with "draftId" the draft of that id replaced. The reply is its id, as JSON.
  // A seeded post's draft id (its "sourceId") names the draft it was published from: writing to
  // it makes that draft a saved one, and publishing it then updates the post.
  app.post('/:tenantId/adminapi/v1/drafts/createFromBody', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    if (!mayAuthor(app, req.params.tenantId, reply)) return reply;
    const details = jsonObject(req.body);
    if (details == null) return badRequest(reply, 'The body must be a JSON object.');
    const problem = draftBodyProblem(details);
    if (problem != null) return badRequest(reply, problem);
    const feed = feedContent(app).tenant(req.params.tenantId);
    const drafts = tenantDrafts(app, req.params.tenantId);
    const draftId = (req.query as Query).draftId;
    let existing: StoredDraft | null = null;
    if (draftId != null && draftId !== '') {
      const seeded = feed.posts.find((post) => post.json.sourceId === draftId);
      existing =
        drafts.get(draftId) ??
        (seeded == null ? null : { id: draftId, details, postId: seeded.id });
      if (existing == null) return draftNotFound(reply);
    }
    const edited = existing?.postId == null ? undefined : feed.post(existing.postId);
    const forbidden = forbiddenTopics(details.tags, edited?.topicIds ?? []);
    if (forbidden.length > 0) {
      return fail(reply, 403, `The user may not post in: ${forbidden.join(', ')}`);
    }
    if (existing != null) {
      existing.details = details;
      existing.postId = publishedPostId(details) ?? existing.postId;
      drafts.set(existing.id, existing);
      return jsonText(reply, existing.id);
    }
    const draft: StoredDraft = { id: randomUUID(), details, postId: publishedPostId(details) };
    drafts.set(draft.id, draft);
    return jsonText(reply, draft.id);
  });

  app.get('/:tenantId/adminapi/v1/drafts', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const id = (req.query as Query).id;
    if (!id) return badRequest(reply, 'The query parameter id is required.');
    const stored = tenantDrafts(app, req.params.tenantId).get(id);
    if (stored != null) return storedDraftJson(stored);
    const seeded = feedContent(app)
      .tenant(req.params.tenantId)
      .posts.find((post) => post.json.sourceId === id);
    if (seeded != null) return seededDraftJson(seeded);
    return draftNotFound(reply);
  });

  // Publishes a saved draft: a new post at the top of the feed, or the post it was made to edit.
  app.register(async (scope) => {
    // The app sends no body with its JSON content type, which Fastify's own parser refuses.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, body === '' ? null : JSON.parse(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    scope.post('/:tenantId/adminapi/v1/drafts/publishing/:draftId', publishDraft(app));
  });
}

function defaultLcid(app: FastifyInstance, tenantId: string): string | undefined {
  const lcid = tenantConfigs(app.serviceData)[tenantId]?.defaultLCID;
  return typeof lcid === 'string' ? lcid : undefined;
}

function publishDraft(app: FastifyInstance) {
  return async (req: DraftRequest, reply: FastifyReply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    if (!mayAuthor(app, req.params.tenantId, reply)) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    const lcid = defaultLcid(app, req.params.tenantId);
    const now = app.serviceNow();
    const draft = tenantDrafts(app, req.params.tenantId).get(req.params.draftId);
    if (draft == null) {
      const seeded = feed.posts.find((post) => post.json.sourceId === req.params.draftId);
      if (seeded != null) return { id: seeded.id };
      return draftNotFound(reply);
    }
    const published = draft.postId == null ? null : feed.post(draft.postId);
    if (published != null) {
      applyDraft(published.json, draft.details, lcid);
      published.topicIds = (published.json.tags as Json[]).map((topic) => String(topic.id));
      published.postType = String(published.json.postType);
      schedule(published, draft.details, now);
      app.push.sendToTenant(req.params.tenantId, { type: 'PostUpdated', postId: published.id });
      return { id: published.id };
    }
    const post = newPost(draft, user, now, lcid);
    feed.posts.unshift(post);
    draft.postId = post.id;
    app.push.sendToTenant(req.params.tenantId, { type: 'PostCreated', postId: post.id });
    return { id: post.id };
  };
}
