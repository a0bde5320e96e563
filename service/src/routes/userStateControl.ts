import type { FastifyInstance } from 'fastify';
import { feedContent } from '../feed/content';
import type { Query } from './access';
import { userSettingsByOid } from './usersettings';

/**
 * For the browser tests, which cannot reach the server's memory: a demo user's settings and
 * topic subscriptions on a tenant, as the service holds them. Only in services built with test
 * controls.
 */
export function registerUserStateTestControls(app: FastifyInstance, prefix: string): void {
  app.get(`${prefix}userState`, async (req, reply) => {
    const { email, tenantId } = req.query as Query;
    const user = app.serviceData.users.find((candidate) => candidate.email === email);
    if (user == null || typeof tenantId !== 'string') {
      return reply.code(404).send({ Message: 'No such demo user or no tenantId.' });
    }
    return {
      settings: userSettingsByOid(app.serviceData)[user.oid.toLowerCase()] ?? null,
      subscribedTags: [...feedContent(app).tenant(tenantId).subscriptions(user)].sort(),
    };
  });
}
