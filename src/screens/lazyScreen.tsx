import React, { lazy, type ComponentType } from 'react';
import { ChunkSuspense } from '../widgets/kit/ChunkSuspense';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface LazyScreen {
  /** What the navigator shows: the screen once its chunk is in, a spinner until then. */
  screen: AnyScreen;
  /** Fetches the screen's chunk (once); a screen that is about to open asks for it early. */
  load(): Promise<AnyScreen>;
}

/**
 * A screen off the road to the first post card, fetched as a chunk of its own when it first
 * opens (or when a screen that leads to it asks for it ahead). A chunk that failed to arrive is
 * fetched again at the next try.
 */
export function lazyScreen(load: () => Promise<AnyScreen>): LazyScreen {
  let loading: Promise<AnyScreen> | null = null;
  const once = () => {
    if (loading == null) {
      const started = load();
      started.catch(() => {
        if (loading === started) loading = null;
      });
      loading = started;
    }
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await once() }));
  function LazyRoute(props: object) {
    return (
      <ChunkSuspense>
        <Lazy {...props} />
      </ChunkSuspense>
    );
  }
  return { screen: LazyRoute, load: once };
}
