import { cleanup } from '@testing-library/react-native';
import { localServiceForTests } from '../../service/src/testing/localService';

/**
 * The local service for tests that draw views: the views are unmounted before the service stops.
 * The service's own after-each hook runs before the renderer's clean-up, so a view still on
 * screen would otherwise see its requests fail as the service closes, and its animations end,
 * with nobody waiting: store notifications and state changes outside act().
 */
export function localServiceForViews(): ReturnType<typeof localServiceForTests> {
  return localServiceForTests({ beforeStop: async () => cleanup() });
}
