import type { FastifyInstance } from 'fastify';
import { sinceReset } from '../demoState';
import { badRequest, signedInUser } from './access';

/** One request the analytics endpoint received, kept so tests can read what the app sent. */
export interface LoggedEventsRequest {
  tenantId: string;
  /** The received envelope, {"Events": [...]}. */
  body: { Events: Record<string, unknown>[] };
  /** Server time of arrival, in milliseconds. */
  receivedAt: number;
}

/** The analytics requests of a server since its start or its last reset, oldest first. */
export const loggedEvents = sinceReset((): LoggedEventsRequest[] => []);

function isEnvelope(value: unknown): value is { Events: Record<string, unknown>[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const events = (value as Record<string, unknown>).Events;
  return (
    Array.isArray(events) &&
    events.every((event) => typeof event === 'object' && event !== null && !Array.isArray(event))
  );
}

export function registerAnalyticsRoutes(app: FastifyInstance): void {
  app.post<{ Params: { tenantId: string } }>(
    '/:tenantId/api/v1/loggedEvents',
    async (req, reply) => {
      const user = signedInUser(req, reply);
      if (!user) return reply;
      if (!isEnvelope(req.body)) return badRequest(reply, 'Expected {"Events": [event objects]}');
      // Devices announce their push tokens in events; only a tenant's members register there.
      if (user.tenantIds.includes(req.params.tenantId)) {
        app.push.learn(req.params.tenantId, user, req.body.Events);
      }
      loggedEvents(app).push({
        tenantId: req.params.tenantId,
        body: req.body,
        receivedAt: Date.now(),
      });
      return reply.code(200).send();
    },
  );

  // What the endpoint received, for the browser tests, which cannot reach the server's memory.
  if (app.testControls) app.get('/__control/loggedEvents', async () => loggedEvents(app));
}
