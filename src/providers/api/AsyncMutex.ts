/**
 * The analytics queue: one chain of tasks for the whole process. The chain lives in a static
 * field, so it outlives every REST client object and all of them share it. A task starts when
 * the one before it has ended, successfully or not.
 */
export class AsyncMutex {
  private static last: Promise<unknown> = Promise.resolve();

  static run<T>(task: () => Promise<T>): Promise<T> {
    const result = AsyncMutex.last.then(task, task);
    // The chain itself never fails, so one failed task does not fail the ones after it.
    AsyncMutex.last = result.catch(() => undefined);
    return result;
  }

  /** Completes when every task queued so far has ended (tests). */
  static idle(): Promise<void> {
    return AsyncMutex.last.then(() => undefined);
  }
}
