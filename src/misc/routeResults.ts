import type { RouteName } from './RouteNames';

/**
 * What a screen hands back to the one that opened it, by the route it was opened on: the opener
 * takes it when it is shown again. The navigator carries arguments forward only.
 */
const results = new Map<RouteName, unknown>();

/** Called by a screen as it closes, with the value its opener waits for. */
export function setRouteResult(route: RouteName, value: unknown): void {
  results.set(route, value);
}

/** The value the route's screen left, once; undefined when it left none. */
export function takeRouteResult(route: RouteName): unknown {
  const value = results.get(route);
  results.delete(route);
  return value;
}
