import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from './serviceData';
import { API_RESOURCE } from './oidc/identityProvider';
import { signJwt, verifyJwt } from './oidc/keys';

/**
 * The signed-in user of a request, from the "oid" claim of its bearer access token; null when the
 * token is missing, not signed by the service's identity provider, not an access token for the
 * API (an id token or a Firebase custom token is refused), expired, or names nobody we know.
 */
export function userFromRequest(req: FastifyRequest): User | null {
  const claims = bearerClaims(req.headers.authorization);
  if (!claims || typeof claims.oid !== 'string' || claims.aud !== API_RESOURCE) return null;
  const oid = claims.oid.toLowerCase();
  return req.server.serviceData.users.find((user) => user.oid.toLowerCase() === oid) ?? null;
}

/** Answers 401 the way the REST API does for a request it cannot attribute to a user. */
export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer')
    .send({ Message: 'Authorization has been denied for this request.' });
}

function bearerClaims(header: string | undefined): Record<string, unknown> | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? verifyJwt(match[1]) : null;
}

/**
 * An access token for the API with these claims, signed like the identity provider's own, for
 * tests and tools that need a signed-in user without going through the sign-in pages. Valid for
 * an hour unless the claims set "exp".
 */
export function accessTokenFor(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ aud: API_RESOURCE, iat: now, exp: now + 3600, ...claims }, 'at+jwt');
}

/**
 * @deprecated The name of `accessTokenFor` from before the service signed its tokens; the
 * tokens it makes are signed now.
 */
export const unsignedToken = accessTokenFor;
