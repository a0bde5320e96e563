import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sinceReset } from '../demoState';
import { feedContent } from '../feed/content';
import { eventsContent } from './events';
import { badRequest, fail, signedInUser, tenantMember } from './access';
import { mayAuthor } from './postActions';

export const ASSETS_DIR = path.resolve(__dirname, '..', '..', 'assets');

/** The largest picture the upload takes; the real service refuses bigger ones with 413 too. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What the service stored of one image upload, for tests to look at. */
export interface ReceivedUpload {
  imageId: string;
  /** The tenant it was uploaded to: only that tenant's members see it. */
  tenantId: string;
  fieldName: string;
  fileName: string | null;
  /** The part's own content type, as sent. */
  contentType: string | null;
  /** The part's header lines, as sent. */
  partHeaders: string[];
  bytes: Buffer;
}

interface MediaState {
  uploads: ReceivedUpload[];
}

/** The uploads of a server since its start or its last reset. */
export const mediaState = sinceReset((): MediaState => ({ uploads: [] }));

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

const FILE_TYPES: Record<string, { asset: string; contentType: string }> = {
  pdf: { asset: 'sample.pdf', contentType: 'application/pdf' },
  docx: {
    asset: 'sample.docx',
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
};

const HLS_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Asset files by name, read once per process: they never change while the service runs. */
function listAssets(folder: string): Map<string, string> {
  const dir = path.join(ASSETS_DIR, folder);
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) found.set(name, path.join(dir, name));
  return found;
}

let imageAssets: Map<string, { file: string; type: string }> | null = null;

function storedImages(): Map<string, { file: string; type: string }> {
  if (imageAssets == null) {
    imageAssets = new Map();
    for (const [name, file] of listAssets('images')) {
      const extension = path.extname(name).toLowerCase();
      const type = IMAGE_TYPES[extension];
      if (type != null) imageAssets.set(name.slice(0, -extension.length), { file, type });
    }
  }
  return imageAssets;
}

type TenantParams = { tenantId: string };

/**
 * Images by id (the seed's pictures and uploaded ones), attachments by their content-platform
 * id, the image upload and a short HLS stream for the videos.
 */
export function registerMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: TenantParams & { imageId: string }; Querystring: Record<string, string> }>(
    '/:tenantId/api/v1/images/:imageId',
    async (req, reply) => {
      if (!tenantMember(req, reply)) return reply;
      const { tenantId, imageId } = req.params;
      const uploaded = mediaState(app).uploads.find(
        (upload) => upload.imageId === imageId && upload.tenantId === tenantId,
      );
      if (uploaded != null) {
        return reply.type(uploaded.contentType ?? 'application/octet-stream').send(uploaded.bytes);
      }
      const stored = storedImages().get(imageId);
      if (stored != null) return reply.type(stored.type).send(readFileSync(stored.file));
      // Without allowPlaceholder=false the service answers an unknown id with its stand-in picture.
      const placeholder = storedImages().get('placeholder');
      if (req.query.allowPlaceholder !== 'false' && placeholder != null) {
        return reply.type(placeholder.type).send(readFileSync(placeholder.file));
      }
      return fail(reply, 404, `No image ${imageId}`);
    },
  );

  app.get<{ Params: TenantParams & { brinnockId: string } }>(
    '/:tenantId/api/v1/files/:brinnockId',
    async (req, reply) => {
      if (!tenantMember(req, reply)) return reply;
      const { tenantId, brinnockId } = req.params;
      const extension = attachmentExtension(app, tenantId, brinnockId);
      const kind = extension == null ? undefined : FILE_TYPES[extension.toLowerCase()];
      const file = kind == null ? undefined : listAssets('files').get(kind.asset);
      if (kind == null || file == null) {
        return fail(reply, 404, `No file ${brinnockId}`);
      }
      return reply.type(kind.contentType).send(readFileSync(file));
    },
  );

  app.register(async (scope) => {
    // The picture arrives as bytes; the service-wide parser would decode it as text.
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 },
      (_req, body, done) => done(null, body),
    );
    scope.post<{ Params: { tenantId: string } }>(
      '/:tenantId/brinnockapi/v1/images/upload',
      async (req, reply) => {
        if (!tenantMember(req, reply)) return reply;
        if (!mayAuthor(app, req.params.tenantId, reply)) return reply;
        const boundary = boundaryOf(req.headers['content-type']);
        if (boundary == null || !Buffer.isBuffer(req.body)) {
          return badRequest(reply, 'Expected a multipart/form-data body');
        }
        const picture = parseMultipart(req.body, boundary).find(
          (part) => part.fieldName === 'picture',
        );
        if (picture == null || picture.fileName == null) {
          return badRequest(reply, 'No file part "picture"');
        }
        if (picture.bytes.length > MAX_UPLOAD_BYTES) {
          return fail(reply, 413, 'The picture is too large');
        }
        if (!(picture.contentType ?? '').toLowerCase().startsWith('image/')) {
          return fail(reply, 415, 'The file is not a picture');
        }
        const state = mediaState(app);
        const imageId = `upload-${state.uploads.length + 1}`;
        state.uploads.push({ ...picture, imageId, tenantId: req.params.tenantId });
        return reply.send({ imageId });
      },
    );
  });

  app.get<{ Params: { videoId: string; file: string } }>(
    '/media/hls/:videoId/:file',
    async (req, reply) => {
      if (!signedInUser(req, reply)) return reply;
      // Every demo video plays the same short stream; the id only has to be a plain name.
      const { videoId, file } = req.params;
      const asset = /^[A-Za-z0-9_-]+$/.test(videoId) ? listAssets('hls').get(file) : undefined;
      const type = HLS_TYPES[path.extname(file)];
      if (asset == null || type == null) return fail(reply, 404, 'No such stream');
      return reply.type(type).send(readFileSync(asset));
    },
  );
}

/** The extension of the seeded attachment with that content-platform id, if there is one. */
function attachmentExtension(
  app: FastifyInstance,
  tenantId: string,
  brinnockId: string,
): string | null {
  const lists = [
    ...feedContent(app)
      .tenant(tenantId)
      .posts.map((post) => post.json.fileAttachments),
    ...eventsContent(app)
      .tenant(tenantId)
      .events.map((event) => event.fileAttachments),
  ];
  for (const attachments of lists) {
    if (!Array.isArray(attachments)) continue;
    for (const attachment of attachments as Record<string, unknown>[]) {
      if (attachment.brinnockId !== brinnockId) continue;
      if (typeof attachment.fileExtension === 'string') return attachment.fileExtension;
      const name = typeof attachment.fileName === 'string' ? attachment.fileName : '';
      return name.includes('.') ? (name.split('.').pop() ?? null) : null;
    }
  }
  return null;
}

function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match == null ? null : (match[1] ?? match[2]).trim();
}

type MultipartPart = Omit<ReceivedUpload, 'imageId' | 'tenantId'>;

/** A small multipart/form-data reader: enough for one or a few parts of a form post. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) break;
    const partHeaders = body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n');
    const header = (name: string) =>
      partHeaders
        .find((line) => line.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim() ?? null;
    const disposition = header('content-disposition') ?? '';
    parts.push({
      fieldName: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: header('content-type'),
      partHeaders,
      bytes: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    start = next + 2;
  }
  return parts;
}
