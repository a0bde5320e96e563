/*
 * Tests the pencil with a permission the test settles by hand and a fake navigation that records
 * its calls. The order matters: `settle(true)` makes the pencil appear, pressing it registers the
 * focus listener, and only then can `comeBack` play the return from the publishing screen.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { setRouteResult } from '@/misc/routeResults';
import { createCompleter } from '@/screens/postDetails/usePostDetailsScreen';
import { renderWithApp } from '@/test/renderWithApp';
import { EditPostButton } from './EditPostButton';

/** The details screen's navigation: what it was asked to open, and its focus listeners. */
function fakeNavigation() {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      focusListeners.push(listener);
      // Really removes the listener, as the button unsubscribes itself on the first focus.
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    }),
  };
  /** The publishing screen closes with `result` and the details screen is shown again. */
  const comeBack = (result?: unknown) =>
    act(() => {
      // Undefined stores nothing, as when the publishing screen is left without an answer.
      if (result !== undefined) setRouteResult('/author', result);
      // Runs over a copy: a listener that unsubscribes while being called would shift the array
      // and make the loop skip the next one.
      [...focusListeners].forEach((listener) => listener());
    });
  return { navigation, comeBack };
}

async function renderButton() {
  const canEdit = createCompleter<boolean>();
  const { navigation, comeBack } = fakeNavigation();
  await renderWithApp(
    <NavigationContext.Provider value={navigation as never}>
      <EditPostButton canEditCompleter={canEdit} postId="post-1" colour={0xff000000} />
    </NavigationContext.Provider>,
  );
  // The async `act` lets the button's `then` on the future run and render before the test goes on.
  const settle = (value: boolean) => act(async () => canEdit.complete(value));
  return { settle, navigation, comeBack };
}

/**
 * A query gives null when nothing matches, so the same helper serves the tests that expect no
 * pencil.
 */
const pencil = () => screen.queryByRole('button', { name: 'Edit post' });

describe('EditPostButton', () => {
  it.each([
    ['until the details screen has decided', null],
    ['when the user may not edit the post', false],
  ])('shows nothing %s', async (_name, value) => {
    const { settle } = await renderButton();
    // Null leaves the future pending, which is the state before the details screen has decided.
    if (value != null) await settle(value);
    expect(pencil()).toBeNull();
  });

  it('opens the publishing screen on the post', async () => {
    const { settle, navigation } = await renderButton();
    await settle(true);
    fireEvent.press(pencil()!);
    expect(navigation.navigate).toHaveBeenCalledWith('/author', { postId: 'post-1' });
  });

  // Only a stored true brings the message; false and no answer at all both stay silent.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])(
    'after the publishing screen answered %p, says the post was updated: %p',
    async (result, said) => {
      const { settle, comeBack } = await renderButton();
      await settle(true);
      fireEvent.press(pencil()!);
      comeBack(result);
      expect(screen.queryByText('Your post has been updated.') != null).toBe(said);
    },
  );
});
