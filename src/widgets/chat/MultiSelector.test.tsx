/*
 * Checks the chips of chosen users inside a small parent that keeps the list in state. A press
 * therefore goes the whole way round: the callback reports an id, the parent shortens the list,
 * and the selector draws again. The empty cases look at the rendered tree itself, as a text query
 * could not notice a leftover divider.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { renderWithApp } from '@/test/renderWithApp';
import { MultiSelector } from './MultiSelector';

/**
 * The lower-case "ann" makes the avatar's upper-casing visible, and the first two arguments differ
 * so that a test can tell which id was handed back.
 */
const ANN = new QuendleFirebaseUser('1', 'uid-a', 'ann@x', 'ann Lee');
const BOB = new QuendleFirebaseUser('2', 'uid-b', 'bob@x', 'Bob Ray');

function Chosen({ initial, removed }: { initial: QuendleFirebaseUser[]; removed: jest.Mock }) {
  const [users, setUsers] = useState(initial);
  return (
    <View testID="host">
      <MultiSelector
        users={users}
        removeUserCallback={(id) => {
          removed(id);
          // The updater form filters the current list, so a second removal builds on the first.
          setUsers((current) => current.filter((user) => user.firebaseUserId !== id));
        }}
      />
    </View>
  );
}

/** What the selector drew inside its host view, as rendered output. */
function drawn(): unknown {
  // Walks depth first. The rendered output may be null, a string, one node or an array of nodes;
  // only nodes can match, and an array yields its first match.
  const find = (node: unknown): ReactTestRendererJSON | null => {
    if (node == null || typeof node !== 'object') return null;
    if (Array.isArray(node)) return node.map(find).find((found) => found != null) ?? null;
    const json = node as ReactTestRendererJSON;
    if (json.props?.testID === 'host') return json;
    return find(json.children);
  };
  return find(screen.toJSON())?.children ?? null;
}

describe('MultiSelector', () => {
  it('shows one chip per chosen user, in order, with the upper-cased initial', async () => {
    await renderWithApp(<Chosen initial={[ANN, BOB]} removed={jest.fn()} />);
    expect(screen.getAllByText(/Lee|Ray/).map((node) => node.props.children)).toEqual([
      'ann Lee',
      'Bob Ray',
    ]);
    // The avatar hides itself from accessibility, so its letter is found only when hidden elements
    // are included.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hands the deleted chip’s Firebase user id back, and takes no space once empty', async () => {
    const removed = jest.fn();
    await renderWithApp(<Chosen initial={[ANN, BOB]} removed={removed} />);
    // The second chip goes first, so a selector that reported the first user whatever was pressed
    // would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Bob Ray' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove ann Lee' }));
    expect(removed.mock.calls).toEqual([['uid-b'], ['uid-a']]);
    // Shows that the host is still there, so the null below means an empty host and not a missing
    // one.
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(drawn()).toBeNull();
  });

  it('draws nothing, not even its divider, for no users', async () => {
    await renderWithApp(<Chosen initial={[]} removed={jest.fn()} />);
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(drawn()).toBeNull();
  });
});
