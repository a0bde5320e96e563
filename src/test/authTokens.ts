/**
 * Token texts for sign-in tests that script the identity provider. The app reads claims only,
 * so these carry no valid signature; tests against the local service use its real tokens.
 */
export function base64UrlOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64UrlOf(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64UrlOf(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

let issued = 0;

/** A complete token answer whose access token expires `secondsLeft` after `now`. */
export function tokenAnswer(options: { oid: string; now?: number; secondsLeft?: number }) {
  issued += 1;
  const now = options.now ?? Date.now();
  const exp = Math.floor(now / 1000) + (options.secondsLeft ?? 3600);
  return {
    accessToken: fakeJwt({ oid: options.oid, exp, n: issued }),
    refreshToken: `refresh-token-${issued}-${'r'.repeat(24)}`,
    idToken: fakeJwt({ sub: options.oid, n: issued, kind: 'id' }),
  };
}
