import { useEffect, useRef, type ReactNode } from 'react';

export interface CreationAwareListItemProps {
  /**
   * Names the item the row shows. A list that reuses row views for other items (recycling)
   * hands a row a new key, which counts as a newly created item.
   */
  itemKey: string;
  /** Called once each time the row's item is created; the caller decides what to load. */
  itemCreated: () => void;
  children: ReactNode;
}

/**
 * A list row that tells when its item is created: on first mount, on being built again after it
 * left the list's cache, or when a reused row starts showing another item. Rebuilding the same
 * item with new content does not count.
 */
export function CreationAwareListItem({
  itemKey,
  itemCreated,
  children,
}: CreationAwareListItemProps) {
  const latest = useRef(itemCreated);
  latest.current = itemCreated;
  useEffect(() => {
    latest.current();
  }, [itemKey]);
  return children;
}
