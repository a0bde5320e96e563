import type { RouteName } from './RouteNames';

/**
 * Results of screens opened for an answer. React Navigation has no route results and its params
 * must stay plain data, so the opener asks for a key, passes it in the params and waits on the
 * promise; the opened screen settles the key as it closes. A screen that goes away without
 * settling (the system back, the browser's Back) settles it with null.
 */
const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

export interface AwaitedRouteResult<T> {
  key: string;
  result: Promise<T | null>;
}

export function awaitRouteResult<T>(): AwaitedRouteResult<T> {
  counter += 1;
  const key = `route-result-${counter}`;
  const result = new Promise<T | null>((resolve) => {
    pending.set(key, (value) => resolve(value as T | null));
  });
  return { key, result };
}

/** Hands `value` to the opener waiting on `key`; later calls for the same key do nothing. */
export function settleRouteResult(key: string | null | undefined, value: unknown): void {
  if (key == null) return;
  const resolve = pending.get(key);
  if (resolve == null) return;
  pending.delete(key);
  resolve(value);
}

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
