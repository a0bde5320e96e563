import { ports } from '../platform/ports';

export const BADGE_COUNT_KEY = 'badge_count';

const COUNTED_PUSH_TYPES = new Set(['PostCreated', 'EventCreated', 'ChatMessage']);

// Count updates run one after another, so two pushes arriving together each count once.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch(() => undefined);
  return queue;
}

async function updateBadgeCount(): Promise<void> {
  const { preferences, launcherBadge } = ports();
  const count = ((await preferences.getNumber(BADGE_COUNT_KEY)) ?? 0) + 1;
  await preferences.setNumber(BADGE_COUNT_KEY, count);
  if (await launcherBadge.isSupported()) await launcherBadge.setCount(count);
}

async function clearBadgeCount(): Promise<void> {
  const { preferences, launcherBadge } = ports();
  await preferences.remove(BADGE_COUNT_KEY);
  if (await launcherBadge.isSupported()) await launcherBadge.remove();
}

/** The app-icon badge: pushes for new posts, events and chat messages since the last start. */
export const AppBadgeProvider = {
  /** Returns when the update has been applied (callers need not wait). */
  addBadgeCount(): Promise<void> {
    return enqueue(updateBadgeCount);
  },

  removeBadge(): Promise<void> {
    return enqueue(clearBadgeCount);
  },

  /** The background push handler: it needs nothing but the message and the badge counter. */
  handleBackgroundMessage(data: Record<string, unknown> | undefined): Promise<void> {
    if (typeof data?.type === 'string' && COUNTED_PUSH_TYPES.has(data.type)) {
      return AppBadgeProvider.addBadgeCount();
    }
    return Promise.resolve();
  },
};
