/*
 * Checks when the app bar offers a way back: the screen's place in the stack decides, and the
 * navigator's own answer counts only if that place is unknown.
 */
import { hasScreenBeneath } from './QuendleAppBar';

/**
 * Index 0 is the bottom screen.
 */
const stack = { routes: [{ key: 'home' }, { key: 'details' }] };

describe('the app bar’s back button', () => {
  it.each([
    [
      'the bottom screen while another is pushed over it (it showed back before)',
      'home',
      true,
      false,
    ],
    ['a screen with one beneath it', 'details', true, true],
    ['a screen its navigator does not list: what the navigator says', 'other', true, true],
    ['no route: what the navigator says', undefined, false, false],
  ])('%s', (_case, routeKey, navigatorCanGoBack, shown) => {
    expect(hasScreenBeneath(stack, routeKey, navigatorCanGoBack)).toBe(shown);
  });
});
