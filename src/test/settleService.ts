import type { LocalService } from '../../service/src/server';

/**
 * Lets requests that nobody waits for (unawaited store actions) reach the service: returns once
 * the service's request log has stopped growing, or after two seconds.
 */
export async function settleService(service: LocalService): Promise<void> {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  let seen = -1;
  for (let round = 0; round < 20 && seen !== service.control.requests.length; round++) {
    seen = service.control.requests.length;
    await pause();
    await pause();
  }
}
