import type { FastifyInstance } from 'fastify';
import { signedInUser } from './access';

export function registerTenantRoutes(app: FastifyInstance): void {
  // The one REST call made before a tenant is chosen, hence no tenant segment and no platform
  // parameter. Replies display name → tenant id, in the user's order; the app itself hides the
  // in-house tenant, so it is listed here like any other.
  app.get('/api/v1/tenants', async (req, reply) => {
    const user = signedInUser(req, reply);
    if (!user) return reply;
    const { tenants } = req.server.serviceData;
    const list: Record<string, string> = {};
    for (const id of user.tenantIds) {
      const tenant = tenants.find((candidate) => candidate.id === id);
      if (tenant) list[tenant.name] = tenant.id;
    }
    return list;
  });
}
