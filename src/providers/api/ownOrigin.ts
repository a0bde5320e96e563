import { Constants } from '../../misc/Constants';
import { originOf } from '../HttpTransport';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "https://host:443" and "https://HOST" are one origin. */
function normalisedOrigin(url: string): string {
  const origin = originOf(url);
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/]*@)?(.*)$/.exec(origin);
  if (match == null) return '';
  const [, scheme, hostPort] = match;
  const defaultPort = DEFAULT_PORTS[scheme];
  const host =
    defaultPort != null && hostPort.endsWith(`:${defaultPort}`)
      ? hostPort.slice(0, -defaultPort.length - 1)
      : hostPort;
  return `${scheme}://${host}`;
}

/** Whether `url` is served by the service of the current environment. */
export function isOwnOrigin(url: string): boolean {
  const own = normalisedOrigin(Constants.baseUrl);
  return own !== '' && normalisedOrigin(url) === own;
}

/**
 * The bearer header for a request to `url`: only the service's own origin gets the token, never
 * a video or image host that content names.
 */
export function bearerHeadersFor(url: string, token: string): Record<string, string> {
  return isOwnOrigin(url) ? { Authorization: `Bearer ${token}` } : {};
}
