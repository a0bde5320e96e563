/** How long `until` polls before it gives up: long enough for a loopback reply under load. */
const UNTIL_TIMEOUT_MS = 3000;
const POLL_INTERVAL_MS = 5;

/**
 * Resolves once `condition` holds, checking every few milliseconds; rejects naming `what` when
 * it still does not hold after a few seconds. For work a store starts without handing back a
 * promise (fire-and-forget requests, background loads).
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + UNTIL_TIMEOUT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}
