/*
 * Checks how long a banner stays up by moving fake time forward. Each test has a queue of its own,
 * so no banner reaches it through the shared one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ChatBannerHost } from './ChatBannerHost';
import { BannerQueue } from './chatBanners';

// Must come before the host renders, so that the timer its effect starts is a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function host() {
  const queue = new BannerQueue();
  // The metrics are given here because the provider draws no children until it knows its insets.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ChatBannerHost queue={queue} />
    </SafeAreaProvider>,
  );
  return queue;
}

describe('the chat banner host', () => {
  it('shows a banner for 3 seconds; its button opens the chat and leaves it shown', () => {
    const queue = host();
    const onViewChat = jest.fn();
    act(() => queue.show({ text: 'Hello there', buttonLabel: 'View', onViewChat }));
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(onViewChat).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Hello there')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Hello there')).toBeNull();
  });

  it('gives a newer banner its own 3 seconds', () => {
    const queue = host();
    act(() => queue.show({ text: 'First', buttonLabel: 'View', onViewChat: jest.fn() }));
    act(() => jest.advanceTimersByTime(2000));
    act(() => queue.show({ text: 'Second', buttonLabel: 'View', onViewChat: jest.fn() }));
    // The first banner is now 4000 ms old and the second 2000 ms: had the first one's timer
    // survived, it would have removed the second at 3000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
