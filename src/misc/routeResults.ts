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
