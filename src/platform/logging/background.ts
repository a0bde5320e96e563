import { ports } from '../ports';
import type { DebugLogger } from './DebugLogger';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Lets `work` run on without anyone waiting for it: work whose failure the person need not see
 * (a preference write, a prefetch, an analytics post). A failure is never thrown, so it cannot
 * surface as an unhandled rejection, and never swallowed either: it becomes one debug line naming
 * `label` (redacted like every debug line). The promise returned settles when the work has, and
 * never rejects.
 */
export function background(
  label: string,
  work: Promise<unknown> | (() => Promise<unknown>),
  logger?: DebugLogger,
): Promise<void> {
  let running: Promise<unknown>;
  try {
    running = typeof work === 'function' ? work() : work;
  } catch (error) {
    running = Promise.reject(error);
  }
  return running.then(
    () => undefined,
    (error: unknown) => logFailure(label, error, logger),
  );
}

/**
 * The same debug line for a failure caught where the work is not a promise of its own (a
 * synchronous step, a fallback value): "`label` failed: message".
 */
export function logFailure(label: string, error: unknown, logger?: DebugLogger): void {
  (logger ?? ports().logger).debug(`${label} failed: ${messageOf(error)}`);
}
