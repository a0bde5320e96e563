/**
 * The parts of the browser's redirect sign-in that need no browser: recognising the identity
 * provider's answer in the address the page was loaded at, and keeping the address the app goes
 * back to on the app's own origin.
 */

/** The provider's answer in `href`, when `href` is the redirect page with a state and an answer. */
export function signInResponseIn(href: string, redirectUri: string): string | null {
  if (!redirectUri) return null;
  let here: URL;
  let expected: URL;
  try {
    here = new URL(href);
    expected = new URL(redirectUri);
  } catch {
    return null;
  }
  if (here.origin !== expected.origin || here.pathname !== expected.pathname) return null;
  const params = here.searchParams;
  if (!params.has('state')) return null;
  return params.has('code') || params.has('error') ? here.href : null;
}

/**
 * The path, query and fragment the app goes back to after the round trip. Only a path on this
 * origin is kept ("/admin", "/post?id=1"); anything else, and the redirect page itself, is "/".
 */
export function returnTarget(path: unknown, redirectPath: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return '/';
  if (path.includes('\\')) return '/';
  let parsed: URL;
  try {
    parsed = new URL(path, 'http://app.invalid');
  } catch {
    return '/';
  }
  if (parsed.origin !== 'http://app.invalid') return '/';
  if (parsed.pathname === redirectPath) return '/';
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}
