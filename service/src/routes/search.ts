import type { FastifyInstance } from 'fastify';
import { feedContent } from '../feed/content';
import type { Json, SeedPost } from '../feed/seed';
import { badRequest, tenantMember, type Query, type TenantRequest } from './access';

/** The searched texts of one translation. */
const SEARCHED_FIELDS = ['title', 'excerpt', 'body'] as const;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** Text as a reader sees it: tags gone, entities decoded. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) {
        return String.fromCodePoint(parseInt(name.slice(2), 16));
      }
      if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/** Case, accents and runs of blanks do not matter: "Gdańsk" is found by "gdansk". */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('en')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every translation's texts, or the post's own when it carries no translations. */
function translations(post: SeedPost): Record<string, Json> {
  const translated = post.json.translatedContent as Record<string, Json> | null;
  if (translated != null && Object.keys(translated).length > 0) return translated;
  const { title, excerpt, body } = post.json;
  return { 'en-us': { title, excerpt, body } };
}

function matches(post: SeedPost, folded: string): boolean {
  return Object.values(translations(post)).some((texts) =>
    SEARCHED_FIELDS.some((field) => {
      const value = texts[field];
      return typeof value === 'string' && foldForSearch(plainText(value)).includes(folded);
    }),
  );
}

/** A hit as the search API sends it: the titles and excerpts, no bodies. */
function hitJson(post: SeedPost): Json {
  const translatedContent: Record<string, Record<string, string>> = {};
  for (const [lcid, texts] of Object.entries(translations(post))) {
    const shown: Record<string, string> = {};
    for (const field of ['title', 'excerpt'] as const) {
      const value = texts[field];
      if (typeof value === 'string') shown[field] = value;
    }
    translatedContent[lcid] = shown;
  }
  return {
    id: post.id,
    translatedContent,
    image: post.json.image,
    createdTime: post.json.createdTime,
    tags: [...post.topicIds],
  };
}

function newestFirst(a: SeedPost, b: SeedPost): number {
  if (a.publishKey !== b.publishKey) return a.publishKey < b.publishKey ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * The search of the tenant's posts, newest first: "term" finds a text in the title, excerpt or
 * body of any translation; "tag" lists the posts of one topic (none for an unknown topic).
 */
export function registerSearchRoutes(app: FastifyInstance): void {
  app.get('/:tenantId/api/v1/search', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const { term, tag } = req.query as Query;
    if ((term == null) === (tag == null)) {
      return badRequest(reply, 'Give exactly one of the query parameters term and tag.');
    }
    const posts = feedContent(app).tenant(req.params.tenantId).posts;
    let found: SeedPost[];
    if (tag != null) {
      found = posts.filter((post) => post.topicIds.includes(tag));
    } else {
      const folded = foldForSearch(term ?? '');
      if (folded === '') return badRequest(reply, 'The search term is empty.');
      found = posts.filter((post) => matches(post, folded));
    }
    return { results: [...found].sort(newestFirst).map(hitJson) };
  });
}
