/**
 * The lock of token refreshes: one chain of tasks for the whole process, so that every REST call
 * that finds the token about to expire waits for the same refresh, whichever store object made
 * the call. A task starts when the one before it has ended, successfully or not.
 */
export class AuthMutex {
  private static last: Promise<unknown> = Promise.resolve();

  static run<T>(task: () => Promise<T>): Promise<T> {
    const result = AuthMutex.last.then(task, task);
    // The chain itself never fails, so one failed refresh does not fail the tasks after it.
    AuthMutex.last = result.catch(() => undefined);
    return result;
  }
}
