/** @jest-environment node */
import { buildServer } from '../server';
import { httpRequest } from '../testing/httpRequest';

const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const SOFIA = 'sofia.lindqvist@harbourside.example';

describe('GET /__control/userState', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('exists only when the service is built with test controls (%s)', async (enabled, status) => {
    const service = await buildServer({ testControls: enabled });
    try {
      const query = `email=${encodeURIComponent(SOFIA)}&tenantId=${HARBOURSIDE}`;
      const reply = await httpRequest(`${service.url}/__control/userState?${query}`);
      expect(reply.status).toBe(status);
      if (enabled) {
        const state = reply.json() as {
          settings: { setupWizardComplete: boolean };
          subscribedTags: string[];
        };
        expect(state.settings.setupWizardComplete).toBe(false);
        expect(state.subscribedTags).toContain('tag-company-news');
      }
    } finally {
      await service.close();
    }
  });
});
