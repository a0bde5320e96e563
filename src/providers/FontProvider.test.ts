/*
 * Runs the font-size store against in-memory preferences, checking what it answers before and
 * after its stored read and what a change does to listeners and storage. `ready` settles once that
 * read is over, so a test either awaits it or acts before it on purpose.
 */
import { FontProvider } from './FontProvider';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

describe('FontProvider', () => {
  it('starts at 16 on a fresh install and steps from the base', async () => {
    const fonts = new FontProvider(new MemoryPreferences());
    expect(fonts.base).toBe(16);
    await fonts.ready;
    expect(fonts.fontSize).toBe(16);
    expect([fonts.step(-2), fonts.step(12)]).toEqual([14, 28]);
  });

  it('notifies at once and keeps the size across a restart', async () => {
    const preferences = new MemoryPreferences();
    const fonts = new FontProvider(preferences);
    await fonts.ready;
    const listener = jest.fn();
    fonts.addListener(listener);
    fonts.setFontSize(20);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fonts.base).toBe(20);
    await Promise.resolve();
    expect(preferences.values.get(PreferenceKey.labelFontSize)).toBe('20');
    const restarted = new FontProvider(preferences);
    await restarted.ready;
    expect(restarted.base).toBe(20);
  });

  it('does not let a slow read undo a size chosen meanwhile', async () => {
    const fonts = new FontProvider(new MemoryPreferences({ [PreferenceKey.labelFontSize]: '18' }));
    // Runs before the read of '18' can settle, so `fontSize` is already 22 when the callback comes
    // and its null check leaves it alone.
    fonts.setFontSize(22);
    await fonts.ready;
    expect(fonts.base).toBe(22);
  });
});
