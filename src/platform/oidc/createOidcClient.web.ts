import type { OidcClient } from './OidcClient';
import { RedirectOidcClient } from './RedirectOidcClient.web';

/** The browser: a full-page redirect to the identity provider and back. */
export function createOidcClient(): OidcClient {
  return new RedirectOidcClient();
}
