import type { FastifyInstance } from 'fastify';
import { sendUnauthorized, userFromRequest } from '../auth';
import type { ServiceData } from '../fixtures';

/** One request the analytics endpoint received, kept so tests can read what the app sent. */
export interface LoggedEventsRequest {
  tenantId: string;
  /** The received envelope, {"Events": [...]}. */
  body: { Events: Record<string, unknown>[] };
  /** Server time of arrival, in milliseconds. */
  receivedAt: number;
}

interface AnalyticsState {
  madeFor: ServiceData['users'];
  requests: LoggedEventsRequest[];
}

const states = new WeakMap<ServiceData, AnalyticsState>();

/** The analytics requests of a server since its start or its last reset, oldest first. */
export function loggedEvents(app: FastifyInstance): LoggedEventsRequest[] {
  const data = app.serviceData;
  let state = states.get(data);
  if (state == null || state.madeFor !== data.users) {
    state = { madeFor: data.users, requests: [] };
    states.set(data, state);
  }
  return state.requests;
}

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
      if (userFromRequest(req) == null) return sendUnauthorized(reply);
      if (!isEnvelope(req.body)) {
        return reply.code(400).send({ Message: 'Expected {"Events": [event objects]}' });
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
  app.get('/__control/loggedEvents', async () => loggedEvents(app));
}
