import type { FastifyInstance } from 'fastify';
import { sinceReset } from '../demoState';
import { badRequest, jsonObject, tenantMember, type TenantRequest } from './access';

/** One debug report as the service received it. */
export interface DebugReport {
  tenantId: string;
  /** The signed-in user who sent it. */
  oid: string;
  /** The report's fields in the order they arrived. */
  body: Record<string, string>;
  receivedAt: number;
}

/**
 * The debug reports of a server since its start or its last reset, oldest first. They hold the
 * device's push token, so they are kept for the tests to read and never written to any log.
 */
export const debugReports = sinceReset((): DebugReport[] => []);

function isTextRecord(value: Record<string, unknown>): value is Record<string, string> {
  return Object.values(value).every((field) => typeof field === 'string');
}

export function registerDebugInfoRoutes(app: FastifyInstance): void {
  app.post('/:tenantId/api/v1/debug/info', async (req: TenantRequest, reply) => {
    const user = tenantMember(req, reply);
    if (!user) return reply;
    const body = jsonObject(req.body);
    if (body == null || !isTextRecord(body)) {
      return badRequest(reply, 'A debug report is a JSON object of texts.');
    }
    debugReports(app).push({
      tenantId: req.params.tenantId,
      oid: user.oid,
      body,
      receivedAt: Date.now(),
    });
    return reply.code(204).send();
  });

  // What the endpoint received, for the browser tests, which cannot reach the server's memory.
  if (app.testControls) app.get('/__control/debugReports', async () => debugReports(app));
}
