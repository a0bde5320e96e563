import { cleanup } from '@testing-library/react-native';
import {
  localServiceForTests,
  type LocalServiceHooks,
} from '../../service/src/testing/localService';

/**
 * For tests that draw views over the local service: the views are unmounted before the service
 * stops. The service's after-each hook runs before the renderer's clean-up, so a view still on
 * screen would otherwise see its requests fail as the service closes, and its timers and
 * animations end while nobody waits: store notifications and state changes outside act().
 */
export const UNMOUNT_VIEWS_FIRST: LocalServiceHooks = { beforeStop: async () => cleanup() };

/** The local service for tests that draw views; see `UNMOUNT_VIEWS_FIRST`. */
export function localServiceForViews(): ReturnType<typeof localServiceForTests> {
  return localServiceForTests(UNMOUNT_VIEWS_FIRST);
}
