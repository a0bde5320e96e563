import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { perTenant } from '../demoState';
import type { User } from '../fixtures';
import { feedContent, type TenantFeed } from '../feed/content';
import { REACTIONS, timeKey, type Json, type SeedPost } from '../feed/seed';
import { TOPICS } from '../feed/topics';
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
function wireNow(): string {
  const iso = new Date().toISOString();
  return `${iso.substring(0, 23)}0000Z`;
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

function sameUser(author: unknown, user: User): boolean {
  const id = (author as Json | null)?.id;
  return typeof id === 'string' && id.toLowerCase() === user.oid.toLowerCase();
}

function findComment(feed: TenantFeed, commentId: string): Json | null {
  for (const post of feed.posts) {
    const comment = post.comments.find((candidate) => candidate.id === commentId);
    if (comment != null) return comment;
  }
  return null;
}

/** The user's reaction moves to `reactionId`, or is withdrawn when there is none. */
function react(post: SeedPost, reactionId: string | null): void {
  const reactions = statsOf(post).reactions as Json[];
  for (const reaction of reactions) {
    const wasSelected = reaction.selected === true;
    const isSelected = reaction.id === reactionId;
    if (wasSelected === isSelected) continue;
    const count = typeof reaction.count === 'number' ? reaction.count : 0;
    reaction.count = Math.max(0, count + (isSelected ? 1 : -1));
    reaction.selected = isSelected;
  }
}

function commentJson(user: User, body: string): Json {
  const now = wireNow();
  return {
    id: randomUUID(),
    commentType: 'Text',
    author: {
      id: user.oid,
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

function firstTexts(translatedContent: unknown): { title: string; body: string } {
  const first = Object.values((translatedContent as Json | null) ?? {})[0] as Json | undefined;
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

/** The texts of a published draft written onto its post (a new one, or the one it edits). */
function applyDraft(target: Json, details: Json): void {
  const { title, body } = firstTexts(details.translatedContent);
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

function newPost(draft: StoredDraft, user: User): SeedPost {
  const id = randomUUID();
  const now = wireNow();
  const details = draft.details;
  const json: Json = {
    id,
    sourceId: draft.id,
    translatedContent: null,
    image: 'img-1',
    publishTime: now,
    createdTime: now,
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
  applyDraft(json, details);
  const topicIds = (json.tags as Json[]).map((topic) => String(topic.id));
  return {
    id,
    json,
    comments: [],
    topicIds,
    postType: String(json.postType),
    publishKey: timeKey(now) ?? '',
  };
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
    if (!tenantMember(req, reply)) return reply;
    if (!isFormRequest(req) || typeof req.body !== 'string') {
      return fail(reply, 415, 'Expected a form-encoded body.');
    }
    const form = new URLSearchParams(req.body);
    const postId = form.get('postId');
    if (!postId) return badRequest(reply, 'postId is required.');
    const post = feedContent(app).tenant(req.params.tenantId).post(postId);
    if (post == null) return postNotFound(reply);
    if (post.json.reactingEnabled !== true) {
      return fail(reply, 403, 'Reactions are turned off for this post.');
    }
    const reactionId = form.get('reactionId');
    const known = (statsOf(post).reactions as Json[]).some(
      (reaction) => reaction.id === reactionId,
    );
    if (reactionId != null && !known) return badRequest(reply, 'Unknown reactionId.');
    react(post, reactionId);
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
    const comment = commentJson(user, body.body);
    post.comments.push(comment);
    const stats = statsOf(post);
    stats.commentCount = post.comments.length;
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
    const comment = findComment(feedContent(app).tenant(req.params.tenantId), body.id);
    if (comment == null) return fail(reply, 404, 'The comment does not exist.');
    if (!sameUser(comment.author, user)) {
      return fail(reply, 403, 'Only the author can change a comment.');
    }
    comment.body = body.body;
    comment.updatedTime = wireNow();
    return comment;
  });

  app.patch('/:tenantId/api/v1/posts/:postId/acknowledge', async (req: PostRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const body = jsonObject(req.body);
    if (typeof body?.complianceSource !== 'string') {
      return badRequest(reply, 'complianceSource is required.');
    }
    const post = feedContent(app).tenant(req.params.tenantId).post(req.params.postId);
    if (post == null) return postNotFound(reply);
    if (post.postType !== 'compliance')
      return badRequest(reply, 'The post is not a compliance post.');
    const stats = statsOf(post);
    // The first acknowledgement is the one on record.
    if (stats.complianceTime == null) stats.complianceTime = wireNow();
    return reply.code(200).send();
  });

  // A new draft, or with "draftId" the draft of that id replaced. The reply is its id, as JSON.
  app.post('/:tenantId/adminapi/v1/drafts/createFromBody', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const details = jsonObject(req.body);
    if (details == null) return badRequest(reply, 'The body must be a JSON object.');
    const problem = draftBodyProblem(details);
    if (problem != null) return badRequest(reply, problem);
    const drafts = tenantDrafts(app, req.params.tenantId);
    const draftId = (req.query as Query).draftId;
    if (draftId != null && draftId !== '') {
      const existing = drafts.get(draftId);
      if (existing == null) return draftNotFound(reply);
      existing.details = details;
      existing.postId = publishedPostId(details) ?? existing.postId;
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

function publishDraft(app: FastifyInstance) {
  return async (req: DraftRequest, reply: FastifyReply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const feed = feedContent(app).tenant(req.params.tenantId);
    const draft = tenantDrafts(app, req.params.tenantId).get(req.params.draftId);
    if (draft == null) {
      const seeded = feed.posts.find((post) => post.json.sourceId === req.params.draftId);
      if (seeded != null) return { id: seeded.id };
      return draftNotFound(reply);
    }
    const published = draft.postId == null ? null : feed.post(draft.postId);
    if (published != null) {
      applyDraft(published.json, draft.details);
      published.topicIds = (published.json.tags as Json[]).map((topic) => String(topic.id));
      published.postType = String(published.json.postType);
      app.push.sendToTenant(req.params.tenantId, { type: 'PostUpdated', postId: published.id });
      return { id: published.id };
    }
    const post = newPost(draft, user);
    feed.posts.unshift(post);
    draft.postId = post.id;
    app.push.sendToTenant(req.params.tenantId, { type: 'PostCreated', postId: post.id });
    return { id: post.id };
  };
}
