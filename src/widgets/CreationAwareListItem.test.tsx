/*
 * Tests when a list row reports its item as created. Each test renders through one helper and
 * rerenders with another key, label or callback, then reads off the call counts of the mocks which
 * of these changes counted as a creation.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { CreationAwareListItem } from './CreationAwareListItem';

function row(itemKey: string, label: string, itemCreated: () => void) {
  return (
    <CreationAwareListItem itemKey={itemKey} itemCreated={itemCreated}>
      <Text>{label}</Text>
    </CreationAwareListItem>
  );
}

describe('CreationAwareListItem', () => {
  it('calls back once when its item is created, not when it is rebuilt with new content', () => {
    const created = jest.fn();
    const { rerender } = render(row('post-1', 'first', created));
    rerender(row('post-1', 'second', created));
    // A different callback under the same key does not run the effect again, since the effect
    // depends on itemKey alone.
    rerender(row('post-1', 'third', jest.fn()));

    expect(created).toHaveBeenCalledTimes(1);
    expect(screen.getByText('third')).toBeTruthy();
  });

  it('calls back again for another item in the same row, and when built anew', () => {
    const created = jest.fn();
    const { rerender, unmount } = render(row('post-1', 'one', created));
    // A recycled row showing another post.
    rerender(row('post-2', 'two', created));
    expect(created).toHaveBeenCalledTimes(2);

    unmount();
    // The key is the one shown before the unmount, yet a new mount runs the effect again, so 2
    // calls become 3.
    render(row('post-2', 'two', created));
    expect(created).toHaveBeenCalledTimes(3);
  });

  it('calls the newest callback, which knows the row’s current index', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(row('post-1', 'one', first));
    rerender(row('post-9', 'nine', second));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
