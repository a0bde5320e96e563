import React, {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StoreGraph, StoreKey } from './StoreGraph';

const StoreGraphContext = createContext<StoreGraph | null>(null);

export function StoreGraphProvider({
  graph,
  children,
}: {
  graph: StoreGraph;
  children: ReactNode;
}) {
  return <StoreGraphContext.Provider value={graph}>{children}</StoreGraphContext.Provider>;
}

export function useStoreGraph(): StoreGraph {
  const graph = useContext(StoreGraphContext);
  if (graph == null) throw new Error('No StoreGraph above this view');
  return graph;
}

/** The store under `key`; the view redraws when it notifies or is replaced. */
export function useWatch<T>(key: StoreKey<T>): T {
  const graph = useStoreGraph();
  const subscribe = useCallback((onChange: () => void) => graph.watch(key, onChange), [graph, key]);
  const version = useCallback(() => graph.version(key), [graph, key]);
  useSyncExternalStore(subscribe, version, version);
  return graph.read(key);
}

/** The store under `key` for an action; the view does not redraw on its changes. */
export function useRead<T>(key: StoreKey<T>): T {
  return useStoreGraph().read(key);
}
