/**
 * Which links open outside the app, apart from the HTML sanitiser (and its parser), so that
 * screens that only open a link need not load either.
 */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto']);

/**
 * A URL's scheme, lower-cased, or null for a relative URL. Blanks and control characters are
 * left out first, as browsers ignore them there ("java\tscript:" is still javascript:).
 */
export function schemeOf(url: string): string | null {
  // As /^([a-z][a-z0-9+.-]*):/i on the URL without those characters, without making that copy.
  let scheme = '';
  for (let at = 0; at < url.length; at++) {
    const code = url.charCodeAt(at);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) continue;
    if (code === COLON) return scheme === '' ? null : scheme.toLowerCase();
    const isLetter = (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
    const isSchemeMark =
      (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2d || code === 0x2e;
    if (!isLetter && (!isSchemeMark || scheme === '')) return null;
    scheme += url[at];
  }
  return null;
}

const COLON = 0x3a;

/** Links that open outside the app: web pages and e-mail only. */
export function isOpenableLink(url: string | null | undefined): url is string {
  if (url == null || url.trim() === '') return false;
  const scheme = schemeOf(url);
  return scheme != null && LINK_SCHEMES.has(scheme);
}
