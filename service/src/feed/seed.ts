import {
  AUTHORS,
  COMMENTERS,
  COMMENT_TEXTS,
  PATTERNS,
  STORIES,
  TOPIC_CONTEXT,
  type AuthorSpec,
  type FileSpec,
  type Story,
  type StoryTexts,
} from './stories';
import { TOPICS, topicById } from './topics';
import { randomSource } from '../seededRandom';

/**
 * The demo feed of one tenant, made the same way every time from a seed number, with publish
 * times counted back from `now` so that the ages on the cards look fresh. Nothing is stored.
 */

export type Json = Record<string, unknown>;

export interface SeedPost {
  id: string;
  /** The post as the feed and the saved list send it: every key, comments left out. */
  json: Json;
  /** The comments the details reply adds. */
  comments: Json[];
  topicIds: string[];
  postType: string;
  /** Sortable key of the publish time, to every fractional digit. */
  publishKey: string;
  /** Sortable key of the time the post leaves the feed; absent or null when it never does. */
  expiryKey?: string | null;
}

/** The reaction kinds the demo tenant offers, by the service's ids. */
export const REACTIONS = {
  like: '13534c94-be68-288b-1575-ada1cf4a6dd2',
  curious: 'bd8178e2-0088-6b66-686c-6937a8219c9c',
  idea: 'eab20da2-f1cf-5005-55cb-4b3057fb7689',
  excited: '7101d3af-215e-a42b-5742-584ecd83de91',
  loveit: '897ec890-062c-4c88-b8d1-e6fd23587513',
  sympathy: '9ce40adc-b701-41f3-8a7c-c15b91a8e11f',
};

/**
 * The id of the seed's picture number `n` ("img-001"). Seven characters: an image id of six is
 * the app's "no image" marker, so "img-10" to "img-46" were never asked for.
 */
export function seedImageId(n: number): string {
  return `img-${String(n).padStart(3, '0')}`;
}

/** Images of the carousels beside the hero image: "img-031" to "img-042". */
export const GALLERY_IMAGE_IDS = Array.from({ length: 12 }, (_, index) => seedImageId(31 + index));
/** Video items of the carousels; their blob id names the poster image. */
export const VIDEO_IDS = ['vid-1', 'vid-2', 'vid-3'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

class Seeded {
  private readonly next: () => number;

  constructor(seed: number) {
    this.next = randomSource(seed);
  }

  fraction(): number {
    return this.next();
  }

  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  digits(count: number): string {
    let out = '';
    for (let index = 0; index < count; index++) out += String(this.int(0, 9));
    return out;
  }

  guid(): string {
    const hex = (count: number) =>
      Array.from({ length: count }, () => this.int(0, 15).toString(16)).join('');
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[this.int(0, 3)]}${hex(3)}-${hex(12)}`;
  }

  shuffle<T>(items: T[]): T[] {
    for (let index = items.length - 1; index > 0; index--) {
      const other = Math.floor(this.next() * (index + 1));
      [items[index], items[other]] = [items[other], items[index]];
    }
    return items;
  }
}

/**
 * Publish and other times as a .NET service writes them: seven fractional digits, or none for
 * posts scheduled on the hour.
 */
function wireTime(at: number, fraction: string | null): string {
  const seconds = new Date(at).toISOString().substring(0, 19);
  return fraction == null ? `${seconds}Z` : `${seconds}.${fraction}Z`;
}

/** Sortable by plain text comparison: UTC seconds, then nine fractional digits. */
export function timeKey(text: string): string | null {
  const match =
    /^(\d{4}-\d\d-\d\d)[T ](\d\d:\d\d(?::\d\d)?)(?:[.,](\d+))?(Z|[+-]\d\d:?\d\d)?$/.exec(text);
  if (!match) return null;
  const zone = match[4] == null || match[4] === 'Z' ? 'Z' : match[4];
  const seconds = match[2].length === 5 ? `${match[2]}:00` : match[2];
  const instant = Date.parse(`${match[1]}T${seconds}${zone}`);
  if (Number.isNaN(instant)) return null;
  const fraction = (match[3] ?? '').padEnd(9, '0').substring(0, 9);
  return `${new Date(instant).toISOString().substring(0, 19)}.${fraction}`;
}

function fill(texts: StoryTexts, company: string): StoryTexts {
  const replace = (text: string) => text.split('{company}').join(company);
  return {
    title: replace(texts.title),
    excerpt: replace(texts.excerpt),
    body: replace(texts.body),
    complianceText: texts.complianceText == null ? undefined : replace(texts.complianceText),
  };
}

/** Paragraphs of the topic's closing pool, starting at a different one for each story. */
function context(topicId: string, start: number, count: number): string {
  const pool = TOPIC_CONTEXT[topicId] ?? [];
  const picked: string[] = [];
  for (let index = 0; index < Math.min(count, pool.length); index++) {
    picked.push(pool[(start + index) % pool.length]);
  }
  return picked.join('');
}

function withContext(texts: StoryTexts, topicId: string, start: number, count: number): StoryTexts {
  return { ...texts, body: texts.body + context(topicId, start, count) };
}

/** Every story, the patterned ones written out per subject. */
function allStories(): Story[] {
  const stories: Story[] = STORIES.map((story, index) => ({
    ...story,
    en: withContext(story.en, story.topicIds[0], index, 3),
  }));
  for (const pattern of PATTERNS) {
    const { subjects, texts, ...shape } = pattern;
    subjects.forEach((subject, index) => {
      stories.push({
        ...shape,
        en: withContext(texts.en(String(subject), index), shape.topicIds[0], index, 4),
        fr: texts.fr?.(String(subject), index),
        es: texts.es?.(String(subject), index),
        // Patterned stories carry the pattern's media on every third subject only.
        media: index % 3 === 0 ? shape.media : undefined,
        files: index % 2 === 0 ? shape.files : undefined,
      });
    });
  }
  return stories;
}

function authorJson(spec: AuthorSpec, id: string): Json {
  return {
    id,
    name: spec.name,
    email: spec.email,
    avatar: spec.colour.avatar == null ? null : { color: spec.colour.avatar },
    avatarColor: spec.colour.avatarColor ?? null,
  };
}

function textsJson(texts: StoryTexts): Json {
  return {
    title: texts.title,
    body: texts.body,
    complianceText: texts.complianceText ?? null,
    description: null,
    excerpt: texts.excerpt,
  };
}

function readingTime(html: string): string {
  const words = html
    .replace(/<[^>]+>/g, ' ')
    .split(/\s+/)
    .filter(Boolean).length;
  const seconds = Math.round((words / 200) * 60);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

interface Counters {
  gallery: number;
  video: number;
  file: number;
}

function mediaJson(story: Story, counters: Counters): Json[] | null {
  if (story.media == null) return null;
  const items: Json[] = [];
  if (story.media === 'gallery' || story.media === 'gallery-and-video') {
    for (let index = 0; index < 3; index++) {
      const blobId = GALLERY_IMAGE_IDS[counters.gallery++ % GALLERY_IMAGE_IDS.length];
      items.push({
        blobId,
        fileName: `${blobId}.jpg`,
        fileUrl: null,
        fileType: 'image',
        brinnockId: `brn-${blobId}`,
        fileExtension: 'jpg',
      });
    }
  }
  if (story.media === 'video' || story.media === 'gallery-and-video') {
    const blobId = VIDEO_IDS[counters.video++ % VIDEO_IDS.length];
    items.push({
      blobId,
      fileName: `${blobId}.mp4`,
      fileUrl: `https://media.tavex.example/hls/${blobId}/master.m3u8`,
      fileType: 'video',
      brinnockId: `brn-${blobId}`,
      fileExtension: 'mp4',
    });
  }
  return items;
}

function filesJson(files: FileSpec[] | undefined, counters: Counters): Json[] {
  return (files ?? []).map((file) => {
    counters.file += 1;
    const blobId = `file-${counters.file}`;
    return {
      blobId,
      fileName: `${file.name}.${file.extension}`,
      fileUrl: null,
      fileType: null,
      brinnockId: `brn-${blobId}`,
      fileExtension: file.extension,
    };
  });
}

function reactionsJson(random: Seeded, popular: boolean): Json[] {
  const chosen = random.int(-1, Object.keys(REACTIONS).length - 1);
  return Object.values(REACTIONS).map((id, index) => ({
    id,
    count: random.int(0, popular ? 140 : 25),
    selected: index === chosen,
  }));
}

function commentsJson(
  random: Seeded,
  publishedAt: number,
  now: number,
  count: number,
  commenterIds: string[],
): Json[] {
  const comments: Json[] = [];
  let at = publishedAt;
  for (let index = 0; index < count; index++) {
    at = Math.min(now - MINUTE, at + random.int(5, 600) * MINUTE);
    const commenter = random.int(0, COMMENTERS.length - 1);
    const starred = random.chance(0.2);
    const created = wireTime(at, random.digits(7));
    const edited = random.chance(0.15);
    comments.push({
      id: random.guid(),
      commentType: 'Text',
      author: authorJson(COMMENTERS[commenter], commenterIds[commenter]),
      body: random.pick(COMMENT_TEXTS),
      updatedTime: edited ? wireTime(Math.min(now, at + 20 * MINUTE), random.digits(7)) : created,
      createdTime: created,
      isEditable: false,
      flaggedByCurrentUser: false,
      isDestarrable: starred,
      starredByCurrentUser: starred,
      starCount: random.int(0, 12) + (starred ? 1 : 0),
      deleted: false,
    });
  }
  return comments;
}

/** Stories placed at the top of the feed, by their English title, so the demo opens on them. */
const LEADING_TITLES = [
  'Q3 town hall: watch the recording',
  'Forklift incident in Sheffield: immediate changes to pedestrian routes',
  'Valencia’s second line produces its first saleable roll',
  'Phishing alert: fake “payroll update” emails are circulating',
  'Open enrolment for next year’s benefits starts on Monday',
  'Annual Code of Conduct acknowledgement',
];

export interface SeedOptions {
  now: number;
  /** The tenant's name, written where the texts name the company. */
  company: string;
  seed?: number;
}

/** About 120 posts, newest first, over roughly six months before `now`. */
export function seedPosts({ now, company, seed = 0x7a7e }: SeedOptions): SeedPost[] {
  const random = new Seeded(seed);
  const stories = allStories();
  const leading = LEADING_TITLES.map((title) => stories.find((story) => story.en.title === title));
  const rest = random.shuffle(stories.filter((story) => !leading.includes(story)));
  const ordered = [...leading.filter((story): story is Story => story != null), ...rest];

  const authorIds = AUTHORS.map(() => random.guid());
  const commenterIds = COMMENTERS.map(() => random.guid());
  const counters: Counters = { gallery: 0, video: 0, file: 0 };
  const heroCount = new Map<string, number>();

  let at = now - 25 * MINUTE;
  let previousTime = '';
  return ordered.map((story, index) => {
    // Newest first: a few posts of today, then one every day or two going back.
    if (index > 0) {
      at -= index < 6 ? random.int(60, 360) * MINUTE : random.int(10, 66) * HOUR;
    }
    // Communications publish in batches: every sixth post went out with the one before it, and
    // scheduled posts go out on the hour, so equal publish times are common.
    const batched = index % 6 === 5;
    const scheduled = !batched && index > 6 && random.chance(0.35);
    const publishAt = scheduled ? Math.floor(at / HOUR) * HOUR : at;
    const publishTime = batched
      ? previousTime
      : wireTime(publishAt, scheduled ? null : random.digits(7));
    previousTime = publishTime;
    const publishedAt = Date.parse(publishTime);

    const id = random.guid();
    const en = fill(story.en, company);
    const translations: [string, StoryTexts | undefined][] = [
      ['en-us', en],
      ['fr-ca', story.fr && fill(story.fr, company)],
      ['es-es', story.es && fill(story.es, company)],
    ];
    const translatedContent: Json | null =
      index % 17 === 16
        ? null
        : Object.fromEntries(
            translations
              .filter((entry): entry is [string, StoryTexts] => entry[1] != null)
              .map(([lcid, texts]) => [lcid, textsJson(texts)]),
          );

    const primaryTopic = story.topicIds[0];
    const heroIndex = heroCount.get(primaryTopic) ?? 0;
    heroCount.set(primaryTopic, heroIndex + 1);
    const topicNumber = TOPICS.findIndex((topic) => topic.id === primaryTopic);
    // Hero images: three per topic in turn, "img-001" to "img-030" in the order of TOPICS.
    const imageId = seedImageId(topicNumber * 3 + (heroIndex % 3) + 1);

    const popular = story.featured === true || story.breaking === true || index < 10;
    const commentCount =
      story.commenting === false ? 0 : popular ? random.int(2, 6) : random.int(0, 3);
    const comments = commentsJson(random, publishedAt, now, commentCount, commenterIds);
    const lastComment = comments[comments.length - 1];
    const age = now - publishedAt;
    const read = random.chance(age > 3 * DAY ? 0.6 : 0.2);

    const json: Json = {
      id,
      sourceId: random.guid(),
      translatedContent,
      image: imageId,
      publishTime,
      createdTime: wireTime(publishedAt - random.int(30, 4 * 24 * 60) * MINUTE, random.digits(7)),
      tags: story.topicIds.map((topicId) => ({ id: topicId, name: topicById(topicId).name })),
      stats: {
        viewCount: Math.round(
          (popular ? 900 : 120) + random.fraction() * 2400 * (index < 60 ? 1 : 0.4),
        ),
        commentCount: comments.length,
        reactions: reactionsJson(random, popular),
        lastReadTime: read
          ? wireTime(publishedAt + random.int(10, 600) * MINUTE, random.digits(7))
          : null,
        lastCommentTime: lastComment?.createdTime ?? null,
        // Compliance posts older than a month were acknowledged by the demo users.
        complianceTime:
          story.kind === 'compliance' && age > 30 * DAY
            ? wireTime(publishedAt + 2 * DAY, random.digits(7))
            : null,
      },
      attachedContent: mediaJson(story, counters),
      fileAttachments: filesJson(story.files, counters),
      author: authorJson(AUTHORS[story.author], authorIds[story.author]),
      postType: story.kind,
      shareUrl: `https://news.tavex.example/share/${id}`,
      readingTime: readingTime(en.body),
      isEditable: story.editable === true,
      isBreaking: story.breaking === true,
      isFeatured: story.featured === true,
      isRestricted: story.restricted === true || story.topicIds.includes('tag-results'),
      commentingEnabled: story.commenting !== false,
      reactingEnabled: story.reacting !== false,
      comments: [],
      title: en.title,
      body: en.body,
      excerpt: en.excerpt,
    };
    return {
      id,
      json,
      comments,
      topicIds: story.topicIds,
      postType: story.kind,
      publishKey: timeKey(publishTime) ?? '',
    };
  });
}

/** Hero images: three per topic, in the order of TOPICS. */
export const HERO_IMAGE_COUNT = TOPICS.length * 3;

/** Every image and video id the seed can refer to, for whoever serves the media. */
export function seedMediaIds(): {
  heroImages: string[];
  galleryImages: string[];
  videos: string[];
} {
  return {
    heroImages: Array.from({ length: HERO_IMAGE_COUNT }, (_, index) => seedImageId(index + 1)),
    galleryImages: [...GALLERY_IMAGE_IDS],
    videos: [...VIDEO_IDS],
  };
}
