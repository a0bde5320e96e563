import { ChangeNotifier } from './ChangeNotifier';
import { HttpError, isSuccess } from './HttpError';
import { send, type ApiResponse, type HttpResponse } from './HttpTransport';
import {
  SignInRequiredError,
  type ApiSession,
  type PostBody,
  type RestClient,
} from './api/RestClient';
import { Constants } from '../misc/Constants';
import { platformCode } from '../platform/device/deviceIdentity';
import { ports } from '../platform/ports';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import { redact, redactSecrets, type DebugLogger } from '../platform/logging/DebugLogger';
import type { HttpMethod, PerformanceMonitor } from '../platform/performance/PerformanceMonitor';
import type { MediaView } from '@/platform/media/MediaViews';
import type { LocalImageFile } from '../platform/files/LocalImageFile.types';
import { postEvent, type AnalyticsEvent } from './api/AnalyticsQueue';
import * as media from './api/ApiMedia';
import { pathSegment } from './api/pathSegment';

export { UnsafePathSegmentError } from './api/pathSegment';

export type { ApiResponse } from './HttpTransport';
export type { ApiSession, PostBody } from './api/RestClient';

/** What the REST client needs of the platform; anything left out is read from `ports()`. */
export interface ApiPlatform {
  logger: DebugLogger;
  crashReporter: CrashReporter;
  performance: PerformanceMonitor;
  fetch: typeof fetch;
  /** Whether the HTTP stack follows redirects itself (browsers); else this client follows them. */
  runtimeFollowsRedirects: boolean;
}

const CONTENT_TYPE = 'content-type';

/**
 * The single gateway to the service's REST API: builds the address from the environment, the
 * tenant and the path, keeps the token fresh, sends the bearer token, measures the request and
 * reports failures. It never notifies: stores built on it are replaced only when the root rebuilds.
 */
export class ApiProvider extends ChangeNotifier implements RestClient {
  /** The sign-in state whose access token every request carries; null in the placeholder. */
  readonly authProvider: ApiSession | null;
  /** The tenant put into every request path. */
  tenantId: string;
  /** The signed-in user's tenants: display name to tenant id. */
  availableTenants: Map<string, string> = new Map();
  /** Ids of the images this object has already requested. */
  loadedImageIds: string[] = [];

  private readonly platformOverrides: Partial<ApiPlatform>;

  constructor(
    authProvider: ApiSession | null,
    tenantId: string,
    platform: Partial<ApiPlatform> = {},
  ) {
    super();
    this.authProvider = authProvider;
    this.tenantId = tenantId;
    this.platformOverrides = platform;
  }

  /** The placeholder dependent stores hold before the real one exists; any request on it fails. */
  static empty(): ApiProvider {
    return new ApiProvider(null, '');
  }

  /** An id from the server or a push as one segment of a request path (see api/pathSegment). */
  static pathSegment(id: string): string {
    return pathSegment(id);
  }

  reset(): void {
    this.tenantId = '';
    this.availableTenants = new Map();
    this.loadedImageIds = [];
  }

  get firebaseUserId(): string {
    return this.authProvider?.firebaseUserId ?? '';
  }

  getToken(): string {
    return this.requireAuth().accessToken;
  }

  async ensureTokenIsValid(): Promise<void> {
    await this.requireAuth().refreshTokenIfExpired();
  }

  // ---------------------------------------------------------------------------------------------
  // Requests

  /**
   * The address of a request: base address, tenant (encoded like an id, since it comes from the
   * service's tenant list), path, "?", each parameter followed by "&",
   * then the platform. Parameters are joined as the caller formatted them; only characters that
   * may not stand in a URI at all (spaces, quotes...) are percent-encoded.
   */
  buildUri(path: string, queryParams: readonly string[] = []): string {
    const query = queryParams.map((parameter) => `${parameter}&`).join('');
    const tenant = ApiProvider.pathSegment(this.tenantId);
    return toUriText(`${Constants.baseUrl}${tenant}${path}?${query}platform=${platformCode()}`);
  }

  /** A refusal (a status not 2xx) is reported and throws an `HttpError` naming the status. */
  async get(path: string, queryParams: readonly string[] = []): Promise<ApiResponse> {
    return this.request('GET', path, queryParams);
  }

  /** A refusal is reported and throws an `HttpError` with the service's message. */
  async post(
    path: string,
    body?: PostBody | null,
    headers: Record<string, string> = {},
    queryParams: readonly string[] = [],
  ): Promise<ApiResponse> {
    return this.request('POST', path, queryParams, { body: body ?? null, headers, logBody: true });
  }

  /** A refusal is reported and answered, not thrown: callers check the status. */
  async put(
    path: string,
    body?: string | null,
    headers: Record<string, string> = {},
    queryParams: readonly string[] = [],
  ): Promise<ApiResponse> {
    return this.request('PUT', path, queryParams, { body: body ?? null, headers, logBody: false });
  }

  /** A refusal is reported and answered, not thrown: callers check the status. */
  async patch(path: string, body: string, headers: Record<string, string>): Promise<ApiResponse> {
    return this.request('PATCH', path, [], { body, headers, logBody: true });
  }

  /** A refusal is reported and answered, not thrown: callers check the status. */
  async delete(path: string, queryParams: readonly string[]): Promise<ApiResponse> {
    return this.request('DELETE', path, queryParams);
  }

  /**
   * Asks for the tenants of the signed-in user as `getAvailableTenants` does, handing back
   * whether the service answered rather than throwing. "listed" leaves them in
   * `availableTenants`; "unreachable" is a service that could not be reached at all; any answer
   * without a list (a refusal, a body that is no tenant list, a sign-in the user closed) is
   * "refused", with no tenant kept.
   */
  listTenants(isReviewAccount: boolean): Promise<TenantListing> {
    return this.getAvailableTenants(isReviewAccount).then(
      (count): TenantListing => (count < 0 ? { kind: 'refused' } : { kind: 'listed' }),
      (error: unknown): TenantListing => {
        this.logger().debug('Tenant list not read:', error);
        return error instanceof TenantListError || error instanceof SignInRequiredError
          ? { kind: 'refused' }
          : { kind: 'unreachable' };
      },
    );
  }

  /**
   * The tenants of the signed-in user, cached for the life of this object. The in-house tenant
   * is hidden from everyone but the review account; a single remaining tenant is chosen.
   * Returns the number of tenants, or -1 when the service refused; a body that is no tenant list
   * throws `TenantListError`, a service that cannot be reached the transport's error.
   */
  async getAvailableTenants(isReviewAccount: boolean): Promise<number> {
    if (this.availableTenants.size > 0) return this.availableTenants.size;
    await this.ensureTokenIsValid();
    const address = `${Constants.baseUrl}api/v1/tenants`;
    this.logger().debug(`GET - ${address}`);
    const response = await this.sendMeasured('GET', address, address, this.bearerHeaders());
    if (!isSuccess(response.statusCode)) {
      this.logFailure(response, address);
      return -1;
    }
    const tenants = decodeTenantList(response.body);
    if (!isReviewAccount) {
      for (const [name, id] of tenants) {
        if (id === Constants.braxleyTenantId) tenants.delete(name);
      }
    }
    this.availableTenants = tenants;
    if (tenants.size === 1) this.tenantId = tenants.values().next().value as string;
    return tenants.size;
  }

  // ---------------------------------------------------------------------------------------------
  // Images, video, files and upload: built on `buildUri`, `ensureTokenIsValid`, `getToken` and
  // `get`, with `loadedImageIds` as their per-object state.

  /** A view of the stored image `imageId` at the available width (see api/ApiMedia). */
  getImage(imageId: string): MediaView {
    return media.getImage(this, imageId, this.platformOverrides);
  }

  /** A view holding a player of the HLS stream at `fileUrl`. */
  getPlayerForVideo(fileUrl: string): MediaView {
    return media.getPlayerForVideo(this, fileUrl);
  }

  /** The local path of the attachment, downloaded when not there yet; "" on any failure. */
  downloadDocument(fileName: string, brinnockId: string): Promise<string> {
    return media.downloadDocument(this, fileName, brinnockId, this.platformOverrides);
  }

  /** The new image id of an uploaded picture; null when the service refused it. */
  uploadImageToBrinnock(file: LocalImageFile): Promise<string | null> {
    return media.uploadImageToBrinnock(this, file, this.platformOverrides);
  }

  // ---------------------------------------------------------------------------------------------
  // Analytics events: queued app-wide and posted through `post`.

  /** Stamps the event and queues it app-wide; completes once queued, before it is sent. */
  postEvent(event: AnalyticsEvent): Promise<void> {
    return postEvent(this, event, { logger: this.logger() });
  }

  // ---------------------------------------------------------------------------------------------
  // Internals

  private async request(
    method: HttpMethod,
    path: string,
    queryParams: readonly string[],
    content?: { body: PostBody | null; headers: Record<string, string>; logBody: boolean },
  ): Promise<HttpResponse> {
    // A request keeps the tenant it was built for, even if the tenant changes while it waits.
    const tenantId = this.tenantId;
    const address = this.buildUri(path, queryParams);
    const logger = this.logger();
    logger.debug(`${method} - ${address}`);
    // Bodies may hold personal data; they are written in development builds only.
    if (content?.logBody && isDevelopment()) logger.debug(bodyLogText(content.body));

    await this.ensureTokenIsValid();

    const sentToken = this.requireAuth().accessToken;
    const headers = this.bearerHeaders();
    let body: string | undefined;
    if (content != null) {
      const encoded = encodeBody(content.body);
      if (encoded != null) {
        headers['Content-Type'] = encoded.contentType;
        body = encoded.text;
      }
      mergeHeaders(headers, content.headers);
      if (encoded != null) headers['Content-Type'] = withUtf8Charset(headers['Content-Type']);
    }

    const response = await this.sendMeasured(method, address, `${tenantId}/${path}`, headers, body);
    if (isSuccess(response.statusCode)) return response;

    this.logFailure(response, address);
    if (response.statusCode === 401) this.requireAuth().endRefusedSession(sentToken);
    // A server that echoes what it was sent could hand a token back: never pass it on. The user
    // reads the message, so only the app's own secrets go; the crash report is redacted in full.
    const serverMessage = method === 'POST' ? redactSecrets(postFailureMessage(response)) : '';
    const reportMessage =
      method === 'POST'
        ? `POST - Failed with status code ${response.statusCode} - body ${redact(serverMessage)}`
        : `${method} - Failed with status code ${response.statusCode}`;
    const status = response.statusCode;
    this.crashReporter().recordError(new HttpError(reportMessage, path, status), new Error().stack);

    if (method === 'GET') throw new HttpError(String(status), address, status);
    if (method === 'POST') throw new HttpError(serverMessage, address, status);
    return response;
  }

  private async sendMeasured(
    method: HttpMethod,
    address: string,
    metricUrl: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    const metric = this.performance().newHttpMetric(metricUrl, method);
    await metric.start();
    // A transport failure passes to the caller as it is; the metric is then never stopped.
    const response = await send(
      { url: address, method, headers, body },
      {
        fetch: this.platformOverrides.fetch ?? globalFetch,
        runtimeFollowsRedirects:
          this.platformOverrides.runtimeFollowsRedirects ?? ports().deviceInfo.os === 'web',
      },
    );
    metric.setResponsePayloadSize(response.contentLength);
    metric.setHttpResponseCode(response.statusCode);
    await metric.stop();
    return response;
  }

  private bearerHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.requireAuth().accessToken}` };
  }

  private logFailure(response: HttpResponse, address: string): void {
    const logger = this.logger();
    logger.debug(`HTTP Error ${response.statusCode} - ${address}`);
    logger.debug(response.bodyForDisplay);
  }

  private requireAuth(): ApiSession {
    if (this.authProvider == null) {
      throw new Error('ApiProvider.empty() has no sign-in state: use the store from the graph');
    }
    return this.authProvider;
  }

  private logger(): DebugLogger {
    return this.platformOverrides.logger ?? ports().logger;
  }

  private crashReporter(): CrashReporter {
    return this.platformOverrides.crashReporter ?? ports().crashReporter;
  }

  private performance(): PerformanceMonitor {
    return this.platformOverrides.performance ?? ports().performance;
  }
}

/** Read at each call, so test set-ups that replace the global are honoured. */
const globalFetch: typeof fetch = (input, init) => fetch(input, init);

function isDevelopment(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

function bodyLogText(body: PostBody | null): string {
  if (body == null) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function encodeBody(body: PostBody | null): { text: string; contentType: string } | null {
  if (body == null) return null;
  if (typeof body === 'string') return { text: body, contentType: 'text/plain' };
  const text = Object.entries(body)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return { text, contentType: 'application/x-www-form-urlencoded' };
}

/** Caller headers replace ours of the same name, whatever its case. */
function mergeHeaders(target: Record<string, string>, extra: Record<string, string>): void {
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(target)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete target[existing];
    }
    if (name.toLowerCase() === CONTENT_TYPE) target['Content-Type'] = value;
    else target[name] = value;
  }
}

/** Bodies are always sent as UTF-8, so a content type without charset says so. */
function withUtf8Charset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

/** The "Message" text of a JSON object body, else the whole body. */
function postFailureMessage(response: HttpResponse): string {
  const text = response.bodyForDisplay;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed != null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const message = (parsed as Record<string, unknown>).Message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the whole body is the message.
  }
  return text;
}

/** What came of asking for the user's tenants (see `ApiProvider.listTenants`). */
export type TenantListing = { kind: 'listed' } | { kind: 'refused' } | { kind: 'unreachable' };

/** The service answered the tenant list with a body that is not a JSON object of texts. */
export class TenantListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TenantListError';
    Object.setPrototypeOf(this, TenantListError.prototype);
  }
}

function decodeTenantList(text: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new TenantListError(`The tenant list is not JSON: ${(error as Error).message}`);
  }
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TenantListError('The tenant list is not a JSON object');
  }
  const tenants = new Map<string, string>();
  for (const [name, id] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof id !== 'string') throw new TenantListError(`The tenant "${name}" has no text id`);
    tenants.set(name, id);
  }
  return tenants;
}

const URI_CHARACTER = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * The address as a URI parser would make it: characters that may not stand in a URI are
 * percent-encoded as UTF-8, a "%" that starts no escape becomes "%25", everything else
 * (the caller's "&", "=", "?", existing escapes) is kept.
 */
export function toUriText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '%') {
      out += /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3)) ? '%' : '%25';
    } else if (URI_CHARACTER.test(char)) {
      out += char;
    } else {
      const code = text.codePointAt(i) ?? 0;
      const symbol = String.fromCodePoint(code);
      // A lone surrogate has no UTF-8 form: it stands as U+FFFD.
      out += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(symbol);
      i += symbol.length - 1;
    }
  }
  return out;
}
