import { getStateFromPath } from '@react-navigation/native';
import { routeLinking, routeLinkingScreens } from './RouteLinking';
import { RouteNames } from './RouteNames';

/**
 * The routes a browser address opens. Only the moderation page has one: it is reached by its
 * address alone, and opens once the person is signed in and the home screen has loaded.
 */
export const ADDRESS_ROUTES: readonly string[] = [RouteNames.admin];

/** The address that shows `routeName` ("/admin"); null for a route without one. */
export function addressOfRoute(routeName: string): string | null {
  const path = routeLinkingScreens(ADDRESS_ROUTES)[routeName];
  return path == null ? null : `/${path}`;
}

/**
 * The route that `address` (path, query and fragment on the app's origin) opens; null for any
 * address that names no route with an address. A query or fragment is no argument: these routes take none.
 */
export function routeAtAddress(address: string | null | undefined): string | null {
  if (address == null || !address.startsWith('/') || address.startsWith('//')) return null;
  const { config } = routeLinking([], ADDRESS_ROUTES);
  const [path] = address.split('#');
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, config as Parameters<typeof getStateFromPath>[1]);
  } catch {
    return null;
  }
  if (state == null || state.routes.length !== 1) return null;
  const [route] = state.routes;
  return ADDRESS_ROUTES.includes(route.name) && route.state == null ? route.name : null;
}
