import { Deployment } from './Deployment';

function localServiceOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const environment of Object.values(Deployment.environments)) {
    try {
      origins.add(new URL(environment.baseUrl).origin);
    } catch {
      // A malformed deployment value allows nothing.
    }
  }
  return origins;
}

/**
 * Whether a picture or GIF address taken from a message may be loaded. Message contents are
 * written by other members, so only https addresses are shown; the `local` profile also shows
 * the local service's own (plain http) addresses, where its stand-in storage and GIFs live.
 */
export function isShowableMediaAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (Deployment.profile !== 'local' || url.protocol !== 'http:') return false;
  return localServiceOrigins().has(url.origin);
}
