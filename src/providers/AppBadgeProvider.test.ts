/*
 * Runs the badge counter on in-memory ports and compares the stored count, kept as text, with the
 * number shown on the launcher. New ports are installed before each test, so a count starts from
 * nothing. The last test swaps in a launcher without badges.
 */
import { AppBadgeProvider } from './AppBadgeProvider';
import { installPorts } from '../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../platform/memoryPorts';
import { MemoryLauncherBadge } from '../platform/badge/LauncherBadge';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

describe('AppBadgeProvider', () => {
  let memory: MemoryPorts;
  beforeEach(() => {
    memory = createMemoryPorts();
    installPorts(memory);
  });

  it('counts only new posts, events and chat messages', async () => {
    // PostCreated and ChatMessage each add one; the other two types and the missing payload
    // resolve without an update, which gives 2.
    await Promise.all(
      ['PostCreated', 'PostUpdated', 'ChatMessage', 'CommentCreated', undefined].map((type) =>
        AppBadgeProvider.handleBackgroundMessage(type ? { type } : undefined),
      ),
    );
    expect(memory.preferences.values.get(PreferenceKey.badgeCount)).toBe('2');
    expect(memory.launcherBadge.count).toBe(2);
  });

  it('loses no count when pushes overlap', async () => {
    // An update reads, adds one and writes. Unqueued, the five could read the same old count and
    // lose increments.
    await Promise.all(Array.from({ length: 5 }, () => AppBadgeProvider.addBadgeCount()));
    expect(memory.preferences.values.get(PreferenceKey.badgeCount)).toBe('5');
  });

  it('clears the stored count and the launcher badge at start', async () => {
    await AppBadgeProvider.addBadgeCount();
    await AppBadgeProvider.removeBadge();
    expect(memory.preferences.values.has(PreferenceKey.badgeCount)).toBe(false);
    expect(memory.launcherBadge.count).toBeNull();
  });

  it('keeps only the stored count where the launcher has no badges', async () => {
    const badge = new MemoryLauncherBadge(false);
    // Sharing the first preferences lets the check below read them through `memory`.
    installPorts(createMemoryPorts({ launcherBadge: badge, preferences: memory.preferences }));
    await AppBadgeProvider.addBadgeCount();
    expect(badge.count).toBeNull();
    expect(memory.preferences.values.get(PreferenceKey.badgeCount)).toBe('1');
  });
});
