import type { FastifyInstance } from 'fastify';
import type { User } from '../serviceData';
import { badRequest, tenantMember, type TenantRequest } from './access';
import { firebaseUidOf } from './auth';

/** The most users one search answers with. */
export const MAX_SEARCH_RESULTS = 20;
/** The most ids one name request may ask for. */
export const MAX_NAME_REQUEST = 500;

/** A chat user as the REST API describes them; chat knows users by their Firebase id. */
export function chatUserOf(user: User): Record<string, string> {
  return {
    id: user.oid,
    firebaseUserId: firebaseUidOf(user),
    preferredEmail: user.email,
    preferredName: user.displayName,
  };
}

function tenantUsers(app: FastifyInstance, tenantId: string): User[] {
  return app.serviceData.users.filter((user) => user.tenantIds.includes(tenantId));
}

/**
 * The chat's user look-ups: names for Firebase ids and the colleague search. Both answer only
 * with users of the tenant in the path, and only to its members.
 */
export function registerChatUserRoutes(app: FastifyInstance): void {
  app.post('/:tenantId/api/v1/chat/users/basic', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const ids = req.body;
    if (
      !Array.isArray(ids) ||
      ids.length > MAX_NAME_REQUEST ||
      ids.some((id) => typeof id !== 'string')
    ) {
      return badRequest(reply, `The body must be a JSON array of at most ${MAX_NAME_REQUEST} ids.`);
    }
    const wanted = new Set(ids as string[]);
    const users: Record<string, Record<string, string>> = {};
    for (const user of tenantUsers(app, req.params.tenantId)) {
      const uid = firebaseUidOf(user);
      if (wanted.has(uid)) users[uid] = chatUserOf(user);
    }
    return reply.send({ users });
  });

  app.get('/:tenantId/api/v1/userSearch', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const text = (req.query as Record<string, string | undefined>).searchText;
    if (typeof text !== 'string') return badRequest(reply, 'searchText is required.');
    const needle = text.trim().toLowerCase();
    const found =
      needle === ''
        ? []
        : tenantUsers(app, req.params.tenantId)
            .filter(
              (user) =>
                user.displayName.toLowerCase().includes(needle) ||
                user.email.toLowerCase().includes(needle),
            )
            .sort((a, b) => a.displayName.localeCompare(b.displayName))
            .slice(0, MAX_SEARCH_RESULTS);
    return reply.send({ users: found.map(chatUserOf) });
  });
}
