import { decodeLatin1, decodeUtf8 } from '../misc/TextCodec';

/**
 * The response the REST client hands back. The network body is read once, as bytes; the text is
 * decoded from them on first use, so a binary download never has to be valid text.
 */
export interface ApiResponse {
  readonly statusCode: number;
  /** The body decoded by the content type's charset (UTF-8 when it names none); throws when invalid. */
  readonly body: string;
  readonly bodyBytes: Uint8Array;
  readonly contentLength: number | null;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
}

export class HttpResponse implements ApiResponse {
  private decoded: string | null = null;

  constructor(
    readonly statusCode: number,
    readonly bodyBytes: Uint8Array,
    readonly headers: Record<string, string>,
  ) {}

  get contentLength(): number | null {
    const value = this.headers['content-length'];
    if (value == null || !/^\d+$/.test(value.trim())) return null;
    return Number(value.trim());
  }

  get body(): string {
    if (this.decoded == null) {
      this.decoded = decodeBody(this.bodyBytes, this.headers['content-type']);
    }
    return this.decoded;
  }

  /** The body for debug lines and error texts: never throws, malformed bytes become U+FFFD. */
  get bodyForDisplay(): string {
    try {
      return this.body;
    } catch {
      return decodeBody(this.bodyBytes, this.headers['content-type'], true);
    }
  }

  static async read(response: Response): Promise<HttpResponse> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpResponse(response.status, bytes, headersOf(response));
  }
}

export function charsetOf(contentType: string | undefined): string | null {
  if (contentType == null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset' && rest.length > 0) {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return null;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/**
 * Text of a body. A content type without charset means UTF-8: JSON is UTF-8 by definition and
 * the service sends nothing else, so ISO-8859-1 would only mangle names with accents.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | undefined,
  lenient = false,
): string {
  const charset = charsetOf(contentType);
  if (charset != null && LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  return decodeUtf8(bytes, lenient);
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportOptions {
  fetch: typeof fetch;
  /**
   * Browsers follow redirects themselves and drop Authorization when the origin changes, and
   * answer a manual redirect with an opaque response; everywhere else the client follows them.
   */
  runtimeFollowsRedirects: boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 5;

/**
 * Sends a request, following at most five redirects. The Authorization header goes only to the
 * origin the caller addressed: it is dropped as soon as a redirect leaves that origin, so a
 * bearer token never reaches another host.
 */
export async function send(
  request: OutgoingRequest,
  options: TransportOptions,
): Promise<HttpResponse> {
  if (options.runtimeFollowsRedirects) {
    return HttpResponse.read(
      await options.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      }),
    );
  }
  let current = { ...request, headers: { ...request.headers } };
  const firstOrigin = originOf(request.url);
  for (let redirects = 0; ; redirects += 1) {
    const response = await options.fetch(current.url, {
      method: current.method,
      headers: current.headers,
      body: current.body,
      redirect: 'manual',
    });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location == null) {
      return HttpResponse.read(response);
    }
    // Drain the redirect's own body so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    if (redirects >= MAX_REDIRECTS) throw new Error('Redirect limit exceeded');
    const next = resolveUrl(location, current.url);
    const headers = { ...current.headers };
    if (originOf(next) !== firstOrigin) deleteHeader(headers, 'authorization');
    let { method, body } = current;
    const becomesGet =
      response.status === 303 ? method !== 'HEAD' : response.status <= 302 && method === 'POST';
    if (becomesGet) {
      method = 'GET';
      body = undefined;
      deleteHeader(headers, 'content-type');
    }
    current = { url: next, method, headers, body };
  }
}

function deleteHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
}

const ABSOLUTE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/;

/** Scheme and authority in lower case: "http://127.0.0.1:8787". */
export function originOf(url: string): string {
  const match = ABSOLUTE.exec(url);
  if (match == null) return '';
  return `${match[1]}://${match[2]}`.toLowerCase();
}

/** A Location header against the address that answered it (absolute, "//host", "/path" or relative). */
export function resolveUrl(location: string, base: string): string {
  if (ABSOLUTE.test(location)) return location;
  const baseOrigin = originOf(base);
  if (location.startsWith('//')) return `${base.slice(0, base.indexOf(':'))}:${location}`;
  if (location.startsWith('/')) return `${baseOrigin}${location}`;
  const path = base.slice(baseOrigin.length).split(/[?#]/)[0];
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${baseOrigin}${directory}${location}`;
}
