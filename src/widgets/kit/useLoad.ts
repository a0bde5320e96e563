import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { ports } from '@/platform/ports';

/** Where a one-off load stands: under way, done with its value, or failed. */
export type LoadState<T> =
  { kind: 'loading' } | { kind: 'loaded'; value: T } | { kind: 'failed'; error: unknown };

/**
 * Runs `work` when the view appears and again whenever `deps` change, or on `retry`. Only the
 * newest run may set the state: an answer that arrives after the view was left, or after a newer
 * run began, is dropped, so no view keeps a flag of its own for that. A failure is logged under
 * `label` and shown as `failed`.
 */
export function useLoad<T>(
  label: string,
  work: () => Promise<T>,
  deps: DependencyList,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const workRef = useRef(work);
  workRef.current = work;
  const labelRef = useRef(label);
  labelRef.current = label;

  useEffect(() => {
    let current = true;
    setState({ kind: 'loading' });
    workRef.current().then(
      (value) => {
        if (current) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        ports().logger.debug(labelRef.current, error);
        if (current) setState({ kind: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
    // The caller's deps stand for what `work` reads; `work` itself is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, ...deps]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, retry };
}
