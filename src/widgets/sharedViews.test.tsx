/*
 * Renders the app bar and the round icon through `renderWithApp` and checks the styles that come
 * out: height, title colour, title size after a font change, and fill colour.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { QuendleAppBar, preferredAppBarHeight } from './QuendleAppBar';
import { RoundIcon } from './RoundIcon';
import { renderWithApp } from '../test/renderWithApp';
import { FontProvider } from '../providers/FontProvider';
import { act } from '@testing-library/react-native';

describe('QuendleAppBar', () => {
  it('is taller by the tab bar height when it has one', async () => {
    expect(preferredAppBarHeight()).toBe(56);
    // The bottom view's height adds to the bare bar's, 56 + 48 = 104, and the rendered bar below
    // must agree with this calculation.
    expect(preferredAppBarHeight({ height: 48 })).toBe(104);
    await renderWithApp(
      <QuendleAppBar title="Feed" bottom={{ view: <Text>tabs</Text>, height: 48 }} />,
    );
    expect(screen.getByTestId('app-bar')).toHaveStyle({ height: 104 });
    expect(screen.getByText('Feed')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('redraws its title at a new base size at once', async () => {
    const { graph } = await renderWithApp(<QuendleAppBar title="Feed" />);
    // `act` lets the redraw caused by the store change finish before the title is read again.
    await act(async () => graph.read(FontProvider).setFontSize(20));
    expect(screen.getByText('Feed')).toHaveStyle({ fontSize: 24 });
  });
});

describe('RoundIcon', () => {
  // Text that cannot be read as a colour is expected to give black, not an error.
  it.each([
    ['#FF0000', 'rgb(255, 0, 0)'],
    ['not a colour', 'rgb(0, 0, 0)'],
  ])('fills with %p', async (colour, css) => {
    await renderWithApp(<RoundIcon text="JD" colour={colour} />);
    expect(screen.getByLabelText('JD')).toHaveStyle({ backgroundColor: css });
  });
});
