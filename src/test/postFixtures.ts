/**
 * Wire-shaped JSON of posts, comments and topics for tests: a complete, valid object by default,
 * with whatever a test overrides. Keys a test wants gone are removed with `without`.
 */
type Json = Record<string, unknown>;

/**
 * Deletes from a shallow copy, so `json` keeps its keys while nested objects stay shared.
 * Overriding a key with undefined would instead leave it present.
 */
export function without<T extends Json>(json: T, ...keys: string[]): Json {
  const copy: Json = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Overrides are spread last and merge one level deep: a given `avatar` replaces the whole default
 * object.
 */
export function authorJson(overrides: Json = {}): Json {
  return {
    id: 'author-1',
    name: 'Maya Chen',
    email: 'maya.chen@tavex.example',
    avatar: { color: '#1E88E5' },
    avatarColor: '#3949AB',
    ...overrides,
  };
}

/**
 * The default commenter is author-2, a different person from the author-1 that postJson uses.
 */
export function commentJson(overrides: Json = {}): Json {
  return {
    id: 'comment-1',
    commentType: 'Text',
    author: authorJson({ id: 'author-2', name: 'Liam Walsh' }),
    body: 'Great news for the Leeds team!',
    updatedTime: '2024-03-01T11:00:00.000Z',
    createdTime: '2024-03-01T11:00:00.000Z',
    isEditable: false,
    flaggedByCurrentUser: false,
    isDestarrable: false,
    starredByCurrentUser: false,
    starCount: 2,
    deleted: false,
    ...overrides,
  };
}

/**
 * The comment count and last comment time match postJson's single default comment; they are not
 * recomputed when a test overrides `comments`.
 */
export function statsJson(overrides: Json = {}): Json {
  return {
    viewCount: 120,
    commentCount: 1,
    reactions: [
      { id: 'like', count: 3, selected: false },
      { id: 'love', count: 1, selected: true },
    ],
    lastReadTime: null,
    lastCommentTime: '2024-03-01T11:00:00.000Z',
    complianceTime: null,
    ...overrides,
  };
}

/**
 * Not part of postJson's defaults, whose `fileAttachments` is empty; a test passes it in there.
 */
export function attachmentJson(overrides: Json = {}): Json {
  return {
    blobId: 'blob-1',
    fileName: 'Travel policy 2024.pdf',
    fileUrl: null,
    fileType: null,
    brinnockId: 'brn-1',
    fileExtension: 'pdf',
    ...overrides,
  };
}

export function postJson(overrides: Json = {}): Json {
  // Read ahead of the spread so that the derived fields follow an overridden id: "post-7" gives
  // sourceId "draft-post-7" and a shareUrl ending in "/p/post-7". With a non-string id those two
  // use "post-1", while `id` itself still takes the override.
  const id = typeof overrides.id === 'string' ? overrides.id : 'post-1';
  return {
    id,
    sourceId: `draft-${id}`,
    translatedContent: {
      'en-us': {
        title: 'New site opens in Leeds',
        body: '<p>Our new site opens on Monday.</p>',
        complianceText: null,
        description: null,
        excerpt: 'Our new site opens on Monday.',
      },
    },
    image: 'img-1',
    publishTime: '2024-03-01T10:00:00.000Z',
    createdTime: '2024-02-28T09:30:00.000Z',
    tags: [{ id: 'topic-news', name: 'Company news' }],
    stats: statsJson(),
    attachedContent: [],
    fileAttachments: [],
    author: authorJson(),
    postType: 'standard',
    shareUrl: `https://tavex.example/p/${id}`,
    readingTime: '2:30',
    isEditable: false,
    isBreaking: false,
    isFeatured: false,
    isRestricted: false,
    commentingEnabled: true,
    reactingEnabled: true,
    comments: [commentJson()],
    title: 'New site opens in Leeds',
    body: '<p>Our new site opens on Monday.</p>',
    excerpt: 'Our new site opens on Monday.',
    ...overrides,
  };
}

/** `count` posts, newest first, one minute apart, starting at `start`. */
export function postPageJson(count: number, first = 0, start = Date.UTC(2024, 2, 1, 10)): Json[] {
  return Array.from({ length: count }, (_, offset) => {
    // `start` is the time of index 0, not of the page's first post, so successive pages join up
    // without overlap: count 2 and first 20 give post-20 at 09:40 and post-21 at 09:39.
    const index = first + offset;
    return postJson({
      id: `post-${index}`,
      publishTime: new Date(start - index * 60_000).toISOString(),
    });
  });
}

/**
 * Shares its id and name with the default tag in postJson, so default posts belong to this topic.
 */
export function topicDetailsJson(overrides: Json = {}): Json {
  return {
    id: 'topic-news',
    name: 'Company news',
    mandatory: false,
    selected: true,
    disabled: false,
    restricted: false,
    ...overrides,
  };
}

/**
 * Given `tags` replace the default topic rather than adding to it.
 */
export function topicGroupJson(overrides: Json = {}): Json {
  return {
    id: 'group-company',
    name: 'Company',
    tags: [topicDetailsJson()],
    ...overrides,
  };
}
