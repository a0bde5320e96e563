/** What the routes check before their own work, and the refusals they answer with. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendUnauthorized, userFromRequest } from '../auth';
import type { User } from '../serviceData';

export type TenantRequest = FastifyRequest<{ Params: { tenantId: string } }>;
export type Query = Record<string, string | undefined>;
export type JsonObject = Record<string, unknown>;

/** The signed-in user of a request, or null after answering 401 (no valid token). */
export function signedInUser(req: FastifyRequest, reply: FastifyReply): User | null {
  const user = userFromRequest(req);
  if (!user) sendUnauthorized(reply);
  return user;
}

/**
 * The signed-in user of a tenant route, or null after answering 401 (no valid token) or 403 (the
 * user is not a member of the tenant in the path).
 */
export function tenantMember(req: TenantRequest, reply: FastifyReply): User | null {
  const user = signedInUser(req, reply);
  if (!user) return null;
  if (!user.tenantIds.includes(req.params.tenantId)) {
    fail(reply, 403, 'The user is not a member of this tenant.');
    return null;
  }
  return user;
}

/** A refusal as the REST API words it: {"Message": ...}. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ Message: message });
}

export function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return fail(reply, 400, message);
}

/** The value as a JSON object; null for anything else (null, an array, a text...). */
export function jsonObject(value: unknown): JsonObject | null {
  return value != null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

const MAX_PAGE_SIZE = 100;

/** A feed page request: its query, its body (an empty one when none came) and its page size. */
export interface PageRequest {
  query: Query;
  body: JsonObject;
  pageSize: number;
}

/**
 * Reads the request of a paged feed ("maxResults" in the query, cursors in a JSON body), or
 * answers 400 and returns null when either is off.
 */
export function pageRequest(
  req: FastifyRequest,
  reply: FastifyReply,
  defaultPageSize: number,
): PageRequest | null {
  const query = req.query as Query;
  const body = jsonObject(req.body ?? {});
  if (body == null) {
    badRequest(reply, 'The body must be a JSON object.');
    return null;
  }
  const pageSize = query.maxResults == null ? defaultPageSize : Number(query.maxResults);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    badRequest(reply, `maxResults must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    return null;
  }
  return { query, body, pageSize };
}
