import type { RestClient } from './RestClient';
import { pathSegment } from './pathSegment';
import { HttpError, isSuccess } from '../HttpError';
import { HttpResponse, send } from '../HttpTransport';
import { bearerHeadersFor } from './ownOrigin';
import { multipartBody } from './multipart';
import { documentFolderName, safeFileName } from './safeFileName';
import { Constants } from '@/misc/Constants';
import { ports } from '@/platform/ports';
import type { CrashReporter } from '@/platform/crash/CrashReporter';
import type { DebugLogger } from '@/platform/logging/DebugLogger';
import type { ImageCache } from '@/platform/imageCache/ImageCache';
import type { DownloadFolder } from '@/platform/downloads/DownloadFolder';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import type { ImageViewRequest, MediaView } from '@/platform/media/MediaViews';

/** What the media operations need of the platform; anything left out comes from the app's own. */
export interface MediaPlatform {
  crashReporter: CrashReporter;
  logger: DebugLogger;
  fetch: typeof fetch;
  /** Whether the HTTP stack follows redirects itself (browsers). */
  runtimeFollowsRedirects: boolean;
  imageCache: ImageCache;
  /** Null where the platform has no file system to keep attachments in. */
  downloadFolder: DownloadFolder | null;
}

function resolvePlatform(overrides: Partial<MediaPlatform>): MediaPlatform {
  return {
    crashReporter: overrides.crashReporter ?? ports().crashReporter,
    logger: overrides.logger ?? ports().logger,
    fetch: overrides.fetch ?? ((input, init) => fetch(input, init)),
    runtimeFollowsRedirects: overrides.runtimeFollowsRedirects ?? ports().deviceInfo.os === 'web',
    imageCache: overrides.imageCache ?? ports().imageCache,
    downloadFolder:
      'downloadFolder' in overrides ? (overrides.downloadFolder ?? null) : ports().downloadFolder,
  };
}

export const IMAGE_PATH = '/api/v1/images/';
export const FILES_PATH = '/api/v1/files';
export const IMAGE_UPLOAD_PATH = '/brinnockapi/v1/images/upload';

/** The address of a stored image, shown without the service's placeholder picture. */
export function imageAddress(api: RestClient, imageId: string): string {
  return api.buildUri(`${IMAGE_PATH}${pathSegment(imageId)}`, ['allowPlaceholder=false']);
}

// -----------------------------------------------------------------------------------------------
// Images

/**
 * A view of the stored image `imageId` at the available width, made by the app's media views.
 * The first view of an id on this client waits for a fresh token and fetches with it through the
 * image cache; later views show the cached copy without asking the network.
 */
export function getImage(
  api: RestClient,
  imageId: string,
  overrides: Partial<MediaPlatform> = {},
): MediaView {
  const platform = resolvePlatform(overrides);
  const request: ImageViewRequest = {
    client: api,
    imageId,
    address: '',
    loadedImageIds: api.loadedImageIds,
    crashReporter: platform.crashReporter,
    imageCache: platform.imageCache,
    fetch: null,
  };
  if (api.loadedImageIds.includes(imageId)) return ports().mediaViews.image(request);
  let address: string;
  try {
    address = imageAddress(api, imageId);
  } catch (error) {
    // Built while a view draws: an id no address can carry shows the view's error state.
    return ports().mediaViews.image({
      ...request,
      fetch: { checkToken: async () => undefined, startLoading: () => () => Promise.reject(error) },
    });
  }
  return ports().mediaViews.image({
    ...request,
    address,
    fetch: {
      // A failed check still shows the image: the service then answers, and the view fails if it must.
      checkToken: () => api.ensureTokenIsValid().catch(() => undefined),
      startLoading: () => {
        const token = currentToken(api);
        const headers = token == null ? {} : bearerHeadersFor(address, token);
        // The id counts as loaded once its bytes are here: a second view of it that mounts while
        // the first download runs must join that download, not ask the cache for a copy that is
        // not there yet (it then stayed blank).
        return async () => {
          const bytes = await fetchImageBytes(address, headers, platform);
          if (!api.loadedImageIds.includes(imageId)) api.loadedImageIds.push(imageId);
          return bytes;
        };
      },
    },
  });
}

function currentToken(api: RestClient): string | null {
  try {
    return api.getToken();
  } catch {
    return null;
  }
}

/**
 * The bytes of an image. Only a complete 200 reply with a body counts: anything else would sit
 * in the cache for a month as a picture that cannot be drawn. Redirects to another origin lose
 * the bearer header (see `send`).
 */
export async function fetchImageBytes(
  address: string,
  headers: Record<string, string>,
  platform: Pick<MediaPlatform, 'fetch' | 'runtimeFollowsRedirects'>,
): Promise<Uint8Array> {
  const response = await send(
    { url: address, method: 'GET', headers },
    { fetch: platform.fetch, runtimeFollowsRedirects: platform.runtimeFollowsRedirects },
  );
  if (response.statusCode !== 200) {
    throw new Error(`Invalid statusCode: ${response.statusCode}, uri = ${address}`);
  }
  if (response.bodyBytes.length === 0) throw new Error(`Empty image, uri = ${address}`);
  return response.bodyBytes;
}

// -----------------------------------------------------------------------------------------------
// Video

/** A player of the HLS stream at `fileUrl`, once the token is fresh; the loading view until then. */
export function getPlayerForVideo(api: RestClient, fileUrl: string): MediaView {
  return ports().mediaViews.videoPlayer({
    client: api,
    fileUrl,
    // A failed check leaves the loading view for good: the stream would be refused anyway.
    checkToken: () => api.ensureTokenIsValid(),
    streamHeaders: () => {
      const token = currentToken(api) ?? '';
      return (url) => (token === '' ? {} : bearerHeadersFor(url, token));
    },
  });
}

// -----------------------------------------------------------------------------------------------
// Attachments

/**
 * The local path of the attachment `brinnockId`, saved as `fileName` in the app's own storage:
 * the copy already there, else a fresh download. "" for every failure, a reply other than 200
 * included. Each document has a folder of its own, so a same-named file of another document is
 * never handed out in its place.
 */
export async function downloadDocument(
  api: RestClient,
  fileName: string,
  brinnockId: string,
  overrides: Partial<MediaPlatform> = {},
): Promise<string> {
  const platform = resolvePlatform(overrides);
  const folder = platform.downloadFolder;
  if (folder == null) return '';
  const name = safeFileName(fileName) ?? safeFileName(brinnockId) ?? 'download';
  const folderName = documentFolderName(brinnockId);
  try {
    const path = folder.pathOf(folderName, name);
    if (await folder.exists(path)) return path;
    const response = await api.get(`${FILES_PATH}/${pathSegment(brinnockId)}`);
    if (response.statusCode !== 200) return '';
    return await folder.write(folderName, name, response.bodyBytes);
  } catch (error) {
    if (error instanceof HttpError) {
      platform.crashReporter.recordError(error);
    } else {
      platform.logger.debug(error instanceof Error ? error.message : String(error));
    }
    return '';
  }
}

// -----------------------------------------------------------------------------------------------
// Upload

/**
 * Uploads a picture as the multipart part "picture" and returns its new image id; null when the
 * service refused it or named no id.
 */
export async function uploadImageToBrinnock(
  api: RestClient,
  file: LocalImageFile,
  overrides: Partial<MediaPlatform> = {},
): Promise<string | null> {
  const platform = resolvePlatform(overrides);
  await api.ensureTokenIsValid();
  const fileName = file.path.split('/').pop() ?? '';
  const extension = fileName.split('.').pop() ?? fileName;
  const bytes = await file.readBytes();
  const { body, contentType } = multipartBody({
    field: 'picture',
    fileName,
    contentType: `image/${extension}`,
    bytes,
  });
  const address = `${Constants.baseUrl}${pathSegment(api.tenantId)}${IMAGE_UPLOAD_PATH}`;
  const response = await platform.fetch(address, {
    method: 'POST',
    headers: { ...bearerHeadersFor(address, api.getToken()), 'Content-Type': contentType },
    body: body as unknown as BodyInit,
  });
  const reply = await HttpResponse.read(response);
  if (!isSuccess(reply.statusCode)) return null;
  const parsed: unknown = JSON.parse(reply.body);
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const imageId = (parsed as Record<string, unknown>).imageId;
  return typeof imageId === 'string' ? imageId : null;
}
