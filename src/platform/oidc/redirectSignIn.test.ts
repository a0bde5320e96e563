/*
 * Runs tables of addresses and paths through the two pure functions of the redirect sign-in, with
 * no browser involved. An address counts as an answer only on the redirect page's own origin and
 * path, and a stored path is kept only while it stays on the app's origin.
 */
import { returnTarget, signInResponseIn } from './redirectSignIn';

const REDIRECT = 'http://127.0.0.1:8081/auth/callback';

describe('signInResponseIn', () => {
  it.each([
    ['a code with its state', `${REDIRECT}?code=abc&state=s1`, true],
    ['an error with its state', `${REDIRECT}?error=login_required&state=s1`, true],
    ['a code without a state', `${REDIRECT}?code=abc`, false],
    ['a state alone (a sign-out coming back)', `${REDIRECT}?state=s1`, false],
    ['the redirect page with nothing', REDIRECT, false],
    ['another page with a code', 'http://127.0.0.1:8081/admin?code=abc&state=s1', false],
    ['another origin', 'http://127.0.0.1:9999/auth/callback?code=abc&state=s1', false],
  ])('%s: %s', (_, href, isResponse) => {
    expect(signInResponseIn(href, REDIRECT) != null).toBe(isResponse);
  });

  it('finds nothing on a platform without a redirect page', () => {
    expect(signInResponseIn(`${REDIRECT}?code=abc&state=s1`, '')).toBeNull();
  });
});

describe('returnTarget', () => {
  // The backslash row holds one backslash at run time: it passes both leading-slash checks and is
  // turned down by the backslash check, because URL parsing would read it like "//".
  it.each([
    ['/admin', '/admin'],
    ['/post?id=1#comments', '/post?id=1#comments'],
    ['/', '/'],
    // Anything that would leave the app's origin after the round trip.
    ['//evil.example/admin', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/admin', '/'],
    ['javascript:alert(1)', '/'],
    ['admin', '/'],
    // Going back to the redirect page would answer a round trip that is over.
    ['/auth/callback', '/'],
    [42, '/'],
    [undefined, '/'],
  ])('%p goes back to %p', (path, expected) => {
    expect(returnTarget(path, '/auth/callback')).toBe(expected);
  });
});
