import { ports } from '../platform/ports';
import { storedPreferences } from '../platform/preferences/storedPreferences';
import { background } from './background';

const COUNTED_PUSH_TYPES = new Set(['PostCreated', 'EventCreated', 'ChatMessage']);

// Count updates run one after another, so two pushes arriving together each count once.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  queue = background('Updating the badge count', queue.then(work));
  return queue;
}

async function updateBadgeCount(): Promise<void> {
  const { launcherBadge } = ports();
  const preferences = storedPreferences();
  const count = ((await preferences.get('badgeCount')) ?? 0) + 1;
  await preferences.set('badgeCount', count);
  if (await launcherBadge.isSupported()) await launcherBadge.setCount(count);
}

async function clearBadgeCount(): Promise<void> {
  const { launcherBadge } = ports();
  await storedPreferences().remove('badgeCount');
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
