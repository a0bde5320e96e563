import type { FastifyInstance, FastifyReply } from 'fastify';
import { LOCAL_GIF_SERVICE_KEY } from '../../../deployment/profiles';
import { encodeGif, type GifPicture } from '../gifs/gifImage';

type Rgb = [number, number, number];

interface DemoGif {
  id: string;
  /** The result's "title": short, and often empty in the real service's answers. */
  title: string;
  /** The result's "content_description": what the GIF shows, in a sentence. */
  description: string;
  /** The result's "tags": with the title, the words a search matches. */
  tags: string[];
  colours: [Rgb, Rgb];
}

/** The stand-in's whole library: a few generated pictures with titles and searchable tags. */
export const DEMO_GIFS: readonly DemoGif[] = [
  {
    id: 'thumbs-up',
    title: 'Thumbs up',
    description: 'Thumbs up GIF',
    tags: ['thumbs', 'up', 'yes', 'great'],
    colours: [
      [255, 213, 79],
      [230, 81, 0],
    ],
  },
  {
    id: 'applause',
    title: 'Applause',
    description: 'Audience applauding GIF',
    tags: ['applause', 'clap', 'well', 'done'],
    colours: [
      [129, 199, 132],
      [27, 94, 32],
    ],
  },
  {
    id: 'coffee',
    title: 'Coffee break',
    description: 'Steaming cup of coffee GIF',
    tags: ['coffee', 'break', 'morning'],
    colours: [
      [188, 170, 164],
      [78, 52, 46],
    ],
  },
  {
    id: 'party',
    title: 'Party time',
    description: 'Party celebration GIF',
    tags: ['party', 'celebrate', 'hooray'],
    colours: [
      [206, 147, 216],
      [74, 20, 140],
    ],
  },
  {
    id: 'thanks',
    title: 'Thank you',
    description: 'Thank you very much GIF',
    tags: ['thanks', 'thank', 'you'],
    colours: [
      [144, 202, 249],
      [13, 71, 161],
    ],
  },
  {
    id: 'hello',
    title: 'Hello',
    description: 'Waving hello GIF',
    tags: ['hello', 'hi', 'wave'],
    colours: [
      [255, 171, 145],
      [191, 54, 12],
    ],
  },
  {
    id: 'on-my-way',
    title: 'On my way',
    description: 'Running late on my way GIF',
    tags: ['on', 'my', 'way', 'running', 'late'],
    colours: [
      [176, 190, 197],
      [38, 50, 56],
    ],
  },
  {
    id: 'lunch',
    // As many of the real service's results: no title, only a description.
    title: '',
    description: 'Hungry for lunch GIF',
    tags: ['lunch', 'food', 'hungry'],
    colours: [
      [255, 224, 130],
      [255, 111, 0],
    ],
  },
];

const SIZES = {
  gif: { width: 160, height: 120, stripe: 12 },
  tinygif: { width: 80, height: 60, stripe: 6 },
} as const;
type Format = keyof typeof SIZES;

const MAX_LIMIT = 50;
const DEFAULT_LIMIT = 20;

export interface GifServiceOptions {
  /** The key requests must carry; the local profile's default. */
  key?: string;
}

const pictures = new Map<string, Buffer>();

function pictureOf(gif: DemoGif, format: Format): Buffer {
  const cacheKey = `${gif.id}/${format}`;
  let bytes = pictures.get(cacheKey);
  if (bytes == null) {
    const picture: GifPicture = { ...SIZES[format], colours: gif.colours };
    bytes = encodeGif(picture);
    pictures.set(cacheKey, bytes);
  }
  return bytes;
}

/**
 * A stand-in for the Tenor GIF API, version 1: "/v1/trending" and "/v1/search" answer with
 * "results", each with its "title", "content_description" and "tags" and a first "media" entry
 * that holds a "tinygif" and a "gif" address, over a small
 * library of generated pictures served under "/v1/media/". A request without the right "key"
 * is refused with 401, as the real service does.
 */
export function registerGifRoutes(app: FastifyInstance, options: GifServiceOptions = {}): void {
  const key = options.key ?? LOCAL_GIF_SERVICE_KEY;
  const refused = (reply: FastifyReply) =>
    reply.code(401).send({ error: 'The API key is missing or not valid.' });

  const answer = (gifs: readonly DemoGif[], requested: string | undefined) => {
    const count = Math.min(Math.max(Number(requested) || DEFAULT_LIMIT, 1), MAX_LIMIT);
    const origin = app.listeningOrigin;
    return {
      results: gifs.slice(0, count).map((gif) => ({
        id: gif.id,
        title: gif.title,
        content_description: gif.description,
        tags: gif.tags,
        media: [
          Object.fromEntries(
            (Object.keys(SIZES) as Format[]).map((format) => [
              format,
              {
                url: `${origin}/v1/media/${gif.id}/${format}.gif`,
                dims: [SIZES[format].width, SIZES[format].height],
              },
            ]),
          ),
        ],
      })),
      next: '0',
    };
  };

  app.get('/v1/trending', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    if (query.key !== key) return refused(reply);
    return reply.send(answer(DEMO_GIFS, query.limit));
  });

  app.get('/v1/search', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    if (query.key !== key) return refused(reply);
    const words = (query.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const found = DEMO_GIFS.filter((gif) => {
      const searched = [gif.title, ...gif.tags].join(' ').toLowerCase();
      return words.some((word) => searched.includes(word));
    });
    return reply.send(answer(found, query.limit));
  });

  app.get<{ Params: { id: string; file: string } }>('/v1/media/:id/:file', async (req, reply) => {
    const gif = DEMO_GIFS.find((candidate) => candidate.id === req.params.id);
    const format = req.params.file.replace(/\.gif$/, '');
    if (gif == null || !(format in SIZES) || !req.params.file.endsWith('.gif')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply
      .type('image/gif')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(pictureOf(gif, format as Format));
  });
}
