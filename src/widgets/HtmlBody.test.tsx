/*
 * Checks what an HTML body shows and which addresses are handed to the system. The body tests
 * render inside the app wrapper, with a plain view in place of the web view, while the link tests
 * call openLink directly. Both read the mocked Linking functions, which start each test as a
 * system that can open every address.
 */
import React from 'react';
import { Image, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../test/renderWithApp';
import { FontProvider } from '../providers/FontProvider';
import { HtmlBody, openLink } from './HtmlBody';

// The phone's web view needs its native module; a plain view stands in, carrying its props.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so it has to require React and the view itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});

/**
 * React Native's Jest setup already replaces the Linking functions with mocks; the casts only give
 * typed access to them.
 */
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // mockReset drops the recorded calls and also the answers set by an earlier test, so the default
  // answers have to be given again.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
});

/**
 * Flattens the style first, since it may be a nested array in which a later entry overrides an
 * earlier one.
 */
function fontSizeOf(text: string): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
}

describe('HtmlBody', () => {
  it('renders the text and opens a web link with the system', async () => {
    await renderWithApp(
      <HtmlBody
        html={'<p>Read the <a href="https: //www.tavex.example/leeds">Leeds story</a></p>'}
      />,
    );
    expect(screen.getByText(/Read the/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Leeds story' }));
    await act(async () => {});
    // The link in the body has a space after the colon of its scheme; the address checked and
    // opened has none.
    expect(canOpenURL).toHaveBeenCalledWith('https://www.tavex.example/leeds');
    expect(openURL).toHaveBeenCalledWith('https://www.tavex.example/leeds');
  });

  it('opens nothing for a link of another scheme', async () => {
    await renderWithApp(
      <HtmlBody
        html={'<p><a href="javascript:alert(1)">Win</a> <a href="tel:+441132000000">Call</a></p>'}
      />,
    );
    fireEvent.press(screen.getByText('Win'));
    fireEvent.press(screen.getByText('Call'));
    // Without this wait the check below could pass merely because a pending open had not run yet.
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
  });

  it('never shows a script or its code', async () => {
    await renderWithApp(<HtmlBody html={'<p>Hello</p><script>document.write("pwned")</script>'} />);
    expect(screen.getByText('Hello')).toBeTruthy();
    // The word stands in the script's source as well, so this also catches the code being printed
    // as text.
    expect(screen.queryByText(/pwned/)).toBeNull();
  });

  it('sets the text in the reader size and follows a change of it', async () => {
    const { graph } = await renderWithApp(
      <HtmlBody html={'<p style="font-size: 40px;">Sized</p>'} />,
    );
    // Only the ratio of the two sizes is compared: going from the default 16 to 22 has to give 22
    // / 16 = 1.375.
    const atDefault = fontSizeOf('Sized');
    act(() => graph.read(FontProvider).setFontSize(22));
    const atLarger = fontSizeOf('Sized');
    // The renderer turns the body's points into pixels; the editor's 40px is gone either way.
    expect(atLarger! / atDefault!).toBeCloseTo(22 / 16);
  });

  it('plays an allowed video in a frame and drops one from another host', async () => {
    await renderWithApp(
      <HtmlBody
        html={
          '<iframe src="https://www.youtube.com/embed/abc"></iframe>' +
          '<iframe src="https://videos.example/embed/abc"></iframe>'
        }
      />,
    );
    const frames = screen.getAllByTestId('web-view');
    expect(frames.map((frame) => frame.props.source)).toEqual([
      { uri: 'https://www.youtube.com/embed/abc' },
    ]);
  });

  it('gives a picture with a written size its box at once, and asks the size of one without', async () => {
    // The mock never calls back, so the picture without a size stays waiting and only the sized
    // one can reach image-success.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    try {
      await renderWithApp(
        <HtmlBody
          html={
            '<p><img src="https://images.tavex.example/site.png" width="200" height="100" alt="Site"></p>' +
            '<p><img src="https://images.tavex.example/map.png" alt="Map"></p>'
          }
        />,
      );
      // Sized: drawn in its 2:1 box without waiting for the picture.
      const drawn = screen.getAllByTestId('image-success');
      expect(drawn).toHaveLength(1);
      const sized = StyleSheet.flatten(drawn[0].props.style);
      expect(drawn[0].props.source).toEqual(
        expect.objectContaining({ uri: 'https://images.tavex.example/site.png' }),
      );
      expect(sized.width / sized.height).toBeCloseTo(2);
      // Only the map is looked up: the width and height written for the other picture are passed
      // on as its known dimensions.
      expect(getSize.mock.calls.map(([uri]) => uri)).toEqual([
        'https://images.tavex.example/map.png',
      ]);
    } finally {
      // Restored in finally, so a failed assertion does not leave getSize mocked for later tests.
      getSize.mockRestore();
    }
  });
});

// The scheme decides: http, https and mailto are opened, while other schemes, a relative path and
// a missing address are not. The system answers that it can open everything in the table, so each
// refusal there comes from openLink itself.
describe('openLink', () => {
  it.each([
    ['https://www.tavex.example/', true],
    ['http://intranet.tavex.example/', true],
    ['mailto:hr@tavex.example', true],
    ['tel:+441132000000', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/news/1', false],
    ['', false],
    [undefined, false],
  ])('%s is opened: %s', async (url, opened) => {
    await openLink(url);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('does nothing when the system cannot open the address', async () => {
    // A mail address is normally opened, so the system's answer is the one reason left for opening
    // nothing.
    canOpenURL.mockResolvedValue(false);
    await openLink('mailto:hr@tavex.example');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('swallows a failure to open', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    // The promise must not reject, because the body's link handler discards it with void and has
    // no catch.
    await expect(openLink('https://www.tavex.example/')).resolves.toBeUndefined();
  });
});
