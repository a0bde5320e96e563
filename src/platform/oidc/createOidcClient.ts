import type { OidcClient } from './OidcClient';
import { ExpoOidcClient } from './ExpoOidcClient';

/** Phones: the system browser through expo-auth-session. The browser build has a `.web.ts` twin. */
export function createOidcClient(): OidcClient {
  return new ExpoOidcClient();
}
