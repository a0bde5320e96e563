import type { FlaggedItem } from '@/models/activity/FlaggedItem';
import type { FlaggedItemsState } from '@/providers/ActivityProvider';

/** What the flagged list draws: the cards, or one note in place of an empty list. */
export type FlaggedItemRow =
  | { kind: 'item'; key: string; item: FlaggedItem }
  /** The first load is on its way. */
  | { kind: 'loading'; key: 'loading' }
  /** The last load failed and nothing was listed before it. */
  | { kind: 'error'; key: 'error' }
  | { kind: 'empty'; key: 'empty' };

/**
 * The rows of the list. A failed or running refresh keeps the cards already shown; only an empty
 * list tells "being loaded" and "could not be loaded" from "nothing is flagged".
 */
export function flaggedItemRows(
  items: readonly FlaggedItem[],
  state: FlaggedItemsState,
): FlaggedItemRow[] {
  if (items.length > 0) {
    // One comment may be listed twice; the position keeps the keys apart.
    return items.map((item, index) => ({ kind: 'item', key: `${item.commentId}#${index}`, item }));
  }
  if (state === 'loading') return [{ kind: 'loading', key: 'loading' }];
  if (state === 'failed') return [{ kind: 'error', key: 'error' }];
  return [{ kind: 'empty', key: 'empty' }];
}
