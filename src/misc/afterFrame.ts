/**
 * Runs `work` once the current frame has been drawn: a frame callback fires before the paint,
 * so the work waits one task more. Without frames (tests, a hidden tab) a timer stands in.
 */
export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  // A background tab gets no frames: the work must not wait until it is shown.
  setTimeout(run, 100);
}

/**
 * Runs `work` when the page has nothing else to do (after the first cards have been drawn and
 * their images asked for), and at the latest after `timeoutMs`.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: object) => void })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 500));
}
