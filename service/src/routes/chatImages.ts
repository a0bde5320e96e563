import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DocumentService } from '../docStore/documentService';
import { sinceReset } from '../demoState';

/** The largest chat image taken, as the real project's storage rules cap it. */
export const MAX_CHAT_IMAGE_BYTES = 10 * 1024 * 1024;
export const CHAT_IMAGES_PATH = '/chat-images';

/** The image kinds taken, by the bytes they start with: never HTML, SVG or anything a page runs. */
const SIGNATURES: readonly { type: string; matches: (bytes: Buffer) => boolean }[] = [
  {
    type: 'image/jpeg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/gif',
    matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    matches: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type the bytes are, or null for anything else. */
export function sniffImageType(bytes: Buffer): string | null {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type ?? null;
}

interface StoredImage {
  type: string;
  bytes: Buffer;
}

/** Objects by tenant, name and access token. */
const memoryImages = sinceReset(() => new Map<string, StoredImage>());

/** Upload names are the upload time in milliseconds; nothing else reaches a path. */
const NAME = /^[0-9]{1,20}$/;
const TOKEN = /^[0-9a-f]{32}$/;
const TENANT = /^[0-9A-Za-z-]{1,64}$/;

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { code: status, message } });
}

export interface ChatImageOptions {
  documents: DocumentService;
  /** Where uploads are kept across restarts; in memory only without one. */
  dataDir?: string;
}

/**
 * The local stand-in of Firebase Storage for chat images. "POST /chat-images/{tenant}/{name}"
 * takes the bytes from a signed-in member of the tenant (the Firebase credential of the token
 * exchange, as Storage takes it) and answers 201 {"downloadUrl"}; the address carries a random
 * token, as Storage's download addresses do, so nobody reaches an image they were not given.
 * Images are served with the type their bytes show and "nosniff": this origin also serves the
 * sign-in form, so nothing stored here may ever be read as a page.
 */
export function registerChatImageRoutes(app: FastifyInstance, options: ChatImageOptions): void {
  const folder = options.dataDir ? path.join(options.dataDir, 'chat-images') : null;
  const fileOf = (tenantId: string, name: string, token: string) =>
    folder == null ? null : path.join(folder, `${tenantId}-${name}-${token}`);

  app.register(async (scope) => {
    // The image arrives as bytes; the service-wide parser would decode it as text.
    for (const type of ['application/octet-stream', /^image\//]) {
      scope.addContentTypeParser(
        type,
        { parseAs: 'buffer', bodyLimit: MAX_CHAT_IMAGE_BYTES },
        (_req, body, done) => done(null, body),
      );
    }
    scope.post<{ Params: { tenantId: string; name: string } }>(
      `${CHAT_IMAGES_PATH}/:tenantId/:name`,
      async (req, reply) => {
        const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
        const found = match ? options.documents.callerOf(match[1]) : null;
        if (found == null) return refuse(reply, 401, 'A Firebase credential is required');
        const { tenantId, name } = req.params;
        if (found.caller.tenantId !== tenantId) {
          return refuse(reply, 403, 'Images are stored only in your own tenant');
        }
        if (!NAME.test(name)) return refuse(reply, 400, 'The name is the upload time in digits');
        if (!Buffer.isBuffer(req.body)) return refuse(reply, 415, 'Send the image bytes');
        const type = sniffImageType(req.body);
        if (type == null) return refuse(reply, 415, 'Only JPEG, PNG, GIF and WebP images');
        const token = randomBytes(16).toString('hex');
        memoryImages(app).set(`${tenantId}/${name}/${token}`, { type, bytes: req.body });
        const file = fileOf(tenantId, name, token);
        if (file != null) {
          mkdirSync(path.dirname(file), { recursive: true });
          writeFileSync(file, req.body);
        }
        const address = `${app.listeningOrigin}${CHAT_IMAGES_PATH}/${tenantId}/${name}?token=${token}`;
        return reply.code(201).send({ downloadUrl: address });
      },
    );
  });

  app.get<{ Params: { tenantId: string; name: string }; Querystring: { token?: string } }>(
    `${CHAT_IMAGES_PATH}/:tenantId/:name`,
    async (req, reply) => {
      const { tenantId, name } = req.params;
      const token = req.query.token ?? '';
      if (!TENANT.test(tenantId) || !NAME.test(name) || !TOKEN.test(token))
        return refuse(reply, 404, 'No such image');
      let image = memoryImages(app).get(`${tenantId}/${name}/${token}`);
      const file = fileOf(tenantId, name, token);
      if (image == null && file != null && existsSync(file)) {
        const bytes = readFileSync(file);
        const type = sniffImageType(bytes);
        if (type != null) image = { type, bytes };
      }
      if (image == null) return refuse(reply, 404, 'No such image');
      return reply
        .type(image.type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Content-Disposition', 'inline')
        .header('Cache-Control', 'private, max-age=86400')
        .send(image.bytes);
    },
  );
}
