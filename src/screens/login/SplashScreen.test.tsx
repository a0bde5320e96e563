/*
 * Checks the splash in two layers: the two pure text functions through input tables, then the
 * rendered view through its accessibility roles, labels and texts. The component tests go through
 * the shapes chosen by the props, and press the controls to see that they reach the login
 * callback. The toast module is replaced by a mock, so the brand-line taps can be counted without
 * a real toast on screen.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { BRAND_LINE, SplashScreen, parseLastUser, progressText } from './SplashScreen';
import { renderWithApp } from '../../test/renderWithApp';
import { installPorts } from '../../platform/ports';
import { createMemoryPorts } from '../../platform/memoryPorts';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

// The `__esModule` flag makes the default import resolve to the object with `show`; without it the
// interop would wrap the whole mock once more and `Toast.show` would be undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

describe('splash texts', () => {
  it.each([
    [-1, null],
    [-2, 'Authenticating'],
    [0, 'Authenticating'],
    [14, '14%'],
    [100, '100%'],
  ])('progress %p shows %p', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  // With three parts the middle one is dropped: "jane|a|microsoft" keeps "jane" and "microsoft". A
  // missing separator or an empty side gives null rather than half a card.
  it.each([
    ['jane doe|Work', { name: 'Jane doe', label: 'Work' }],
    ['jane|a|microsoft', { name: 'Jane', label: 'Microsoft' }],
    ['|Work', null],
    ['Jane|', null],
    ['no separator', null],
    ['', null],
    [null, null],
  ])('last user %p', (stored, parsed) => {
    expect(parseLastUser(stored)).toEqual(parsed);
  });
});

describe('SplashScreen', () => {
  it('shows the launch image, the indicator and the brand line in its plain shape', async () => {
    await renderWithApp(<SplashScreen progress={-1} />);
    expect(screen.getByLabelText('TAVEX')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(BRAND_LINE)).toBeTruthy();
    expect(screen.queryByText('Authenticating')).toBeNull();
  });

  it('shows the toast from the eighth tap of the brand line on', async () => {
    await renderWithApp(<SplashScreen progress={-1} />);
    const brand = screen.getByText(BRAND_LINE);
    // Seven presses only fill the counter. The eighth and ninth each show a toast, which is why
    // the later count is 2 and not 1.
    for (let tap = 0; tap < 7; tap++) fireEvent.press(brand);
    expect(Toast.show).not.toHaveBeenCalled();
    fireEvent.press(brand);
    fireEvent.press(brand);
    expect(Toast.show).toHaveBeenCalledTimes(2);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Chirp Chirp!' }));
  });

  it('offers the previous account and the sign-in button, both signing in', async () => {
    const memory = createMemoryPorts();
    // The value must be stored before rendering, because the component reads it in an effect as
    // soon as the sign-in shape mounts.
    memory.preferences.values.set(PreferenceKey.lastUser, 'jane doe|Work');
    installPorts(memory);
    const onLogin = jest.fn();
    const { localizations } = await renderWithApp(
      <SplashScreen progress={-1} showLoginButton onLogin={onLogin} />,
    );
    // The card appears only after the asynchronous read has settled, so the query has to wait for
    // it.
    const card = await screen.findByText(/Jane doe/);
    fireEvent.press(card);
    fireEvent.press(screen.getByText(localizations.translate('splash_screen_login_button_label')));
    expect(onLogin).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the account-not-found notice', async () => {
    const onLogin = jest.fn();
    await renderWithApp(
      <SplashScreen progress={-1} showLoginButton accountNotFound onLogin={onLogin} />,
    );
    fireEvent.press(screen.getByText("Sorry, we couldn't find your account. Please try again"));
    expect(onLogin).toHaveBeenCalled();
  });

  it('places the account-not-found notice at 85 % of the height', async () => {
    await renderWithApp(<SplashScreen progress={-1} showLoginButton accountNotFound />);
    // Climbs from the text to the first ancestor whose style sets `top`, which is the positioned
    // wrapper around the notice. The comparison is approximate because 0.85 of the height need not
    // be an exact floating-point number.
    let node = screen.getByText("Sorry, we couldn't find your account. Please try again").parent;
    while (node != null && StyleSheet.flatten(node.props.style)?.top == null) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).top).toBeCloseTo(
      Dimensions.get('window').height * 0.85,
    );
  });
});
