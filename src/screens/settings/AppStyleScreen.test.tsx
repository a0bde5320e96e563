/*
 * Tests that the text size screen starts at the stored size, applies a slider move across the app
 * and saves it, and that fontSizeStop snaps values to allowed sizes. The screen is rendered beside
 * a second text that follows the same font store, so a change can be seen outside the screen.
 * Fresh in-memory ports before each test keep a stored size from leaking into the next.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStyleScreen, fontSizeStop } from './AppStyleScreen';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { renderWithApp } from '@/test/renderWithApp';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

let platform: MemoryPorts;

beforeEach(() => {
  platform = createMemoryPorts();
  installPorts(platform);
});

/** Another screen's text, sized from the base size as every view is. */
function ElsewhereInTheApp() {
  // Watching the store redraws this text when the size changes, which is what lets it show that a
  // move reaches beyond the settings screen.
  const fonts = useWatch(FontProvider);
  return <Text style={{ fontSize: fonts.base }}>elsewhere</Text>;
}

/** The screen as the menu opens it: long after the stored size has been read. */
function OpenedFromTheMenu() {
  const fonts = useRead(FontProvider);
  const [opened, setOpened] = useState(false);
  // AppStyleScreen takes its starting size once, when it mounts. Mounting it before the fonts are
  // ready could leave it at the default even with '20' stored.
  useEffect(() => {
    void fonts.ready.then(() => setOpened(true));
  }, [fonts]);
  return opened ? <AppStyleScreen /> : null;
}

/**
 * The stored size has to be in the preferences before rendering. The wait for the slider covers
 * the time until the screen is mounted.
 */
async function renderStyle(stored?: string) {
  if (stored != null) platform.preferences.values.set(PreferenceKey.labelFontSize, stored);
  const rendered = await renderWithApp(
    <>
      <OpenedFromTheMenu />
      <ElsewhereInTheApp />
    </>,
  );
  await screen.findByRole('adjustable', { name: 'Text size' });
  return rendered;
}

/**
 * A style may be a nested array, so it is flattened first; where entries repeat a key, the last
 * one wins.
 */
const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
const slider = () => screen.getByRole('adjustable', { name: 'Text size' });

describe('AppStyleScreen', () => {
  it('with no size chosen stands at 16 with the heading at 18', async () => {
    await renderStyle();
    expect(slider().props['aria-valuenow']).toBe(16);
    expect(size('Text size')).toBe(18);
    expect(size('This is how your text will look.')).toBe(16);
  });

  it('opens at the stored size', async () => {
    await renderStyle('20');
    expect(slider().props['aria-valuenow']).toBe(20);
    expect(size('Text size')).toBe(22);
  });

  it('applies a move to its right end at once, everywhere, and keeps it', async () => {
    const { graph } = await renderStyle();
    // The async act lets pending work settle, so the saved preference can be checked straight
    // afterwards.
    await act(async () => fireEvent(slider(), 'valueChange', 22));
    expect(size('This is how your text will look.')).toBe(22);
    expect(size('Text size')).toBe(24);
    expect(size('elsewhere')).toBe(22);
    expect(graph.read(FontProvider).fontSize).toBe(22);
    expect(platform.preferences.values.get(PreferenceKey.labelFontSize)).toBe('22');
  });

  it('never applies a size between two stops', async () => {
    const { graph } = await renderStyle();
    // (19.3 - 14) / 2 is 2.65, which rounds to 3 steps, and 14 + 3 * 2 gives 20.
    await act(async () => fireEvent(slider(), 'valueChange', 19.3));
    expect(graph.read(FontProvider).fontSize).toBe(20);
    expect(size('elsewhere')).toBe(20);
  });
});

describe('fontSizeStop', () => {
  // 15 lies exactly between two stops and goes up to 16, while 14.9 goes down. 10 and 30 lie
  // outside the range and end at its limits.
  it.each([
    [14, 14],
    [14.9, 14],
    [15, 16],
    [16, 16],
    [17.2, 18],
    [20, 20],
    [21.1, 22],
    [22, 22],
    [10, 14],
    [30, 22],
  ])('%p stops at %p', (value, stop) => {
    expect(fontSizeStop(value)).toBe(stop);
  });
});
