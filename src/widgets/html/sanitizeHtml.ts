import { Parser } from 'htmlparser2';
import { isOpenableLink, schemeOf } from './linkSchemes';

export { isOpenableLink };

/**
 * An allow-list sanitiser for the HTML bodies the service sends. It is the last step before the
 * renderer, after the text rewrites, so what it lets through is exactly what is drawn: a rewrite
 * that joins two harmless halves into something else ("expr" + "ession(") is caught here. It runs
 * on phones (Hermes, no DOM) as on the web, so it works on htmlparser2's event stream (the
 * renderer's own parser) and writes the kept markup back as text.
 *
 * What it writes is regular: every tag on one line, attribute values in double quotes with <, >,
 * " and line breaks escaped, so a literal "<" or ">" in the output is always a tag bracket.
 */

/** Hosts whose players may be embedded; frames from anywhere else are removed. */
export const FRAME_HOSTS: readonly string[] = [
  'www.youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
];

/** What an embedded player may do: run its own scripts in its own origin and go full screen. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

const IMAGE_SCHEMES = new Set(['http', 'https']);
const INLINE_IMAGE = /^data:image\/(?:png|gif|jpe?g|webp)[;,]/i;

const VOID_TAGS = new Set(['br', 'col', 'hr', 'img', 'wbr']);

const KEPT_TAGS = new Set([
  ...VOID_TAGS,
  'a',
  'abbr',
  'b',
  'blockquote',
  'caption',
  'cite',
  'code',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'i',
  'iframe',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

/** Elements removed with everything inside them: code, styles, plug-ins, forms' text. */
const DROPPED_WITH_CONTENT = new Set([
  'applet',
  'audio',
  'base',
  'embed',
  'frame',
  'frameset',
  'head',
  'link',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'xmp',
]);

const COMMON_ATTRIBUTES = new Set(['style', 'title', 'dir', 'lang', 'align', 'valign']);

const TAG_ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  iframe: new Set(['src', 'width', 'height', 'allowfullscreen']),
  table: new Set(['width', 'cellpadding', 'cellspacing']),
  td: new Set(['colspan', 'rowspan', 'width', 'height']),
  th: new Set(['colspan', 'rowspan', 'width', 'height', 'scope']),
  col: new Set(['span', 'width']),
  colgroup: new Set(['span', 'width']),
  ol: new Set(['start', 'type', 'reversed']),
  ul: new Set(['type']),
  li: new Set(['value']),
};

/**
 * Inline style properties that are kept: text, colour, box and table looks. Nothing that places
 * a box outside the body (position, z-index...), loads anything (background-image, content...)
 * or binds behaviour.
 */
const STYLE_PROPERTIES = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-collapse',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-spacing',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-width',
  'min-width',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
]);

/**
 * The words a style value may be made of: a length or number ("1px", "16.0pt", "-0.5em",
 * "50%"), a hex colour, a plain keyword, a quoted font name without escapes, a colour function
 * of numbers, and the separators "," and "/" (font shorthand). No other function, no escape, no
 * comment: whatever a browser could read as url(), expression() or an import is none of them,
 * however it is spelt.
 */
const STYLE_WORDS = [
  /[+-]?(?:\d+\.?\d*|\.\d+)(?:px|pt|em|rem|ex|ch|%|vw|vh|cm|mm|in|pc)?/,
  /#[0-9a-f]{3,8}/,
  /-?[a-z][a-z-]*/,
  /"[^"\\]*"/,
  /'[^'\\]*'/,
  /(?:rgba?|hsla?)\([\d.%\s,/+-]*\)/,
  /!important/,
];
const STYLE_VALUE = new RegExp(
  `^\\s*(?:${STYLE_WORDS.map((word) => word.source).join('|')})(?:(?:\\s+|\\s*[,/]\\s*)(?:${STYLE_WORDS.map((word) => word.source).join('|')}))*\\s*$`,
  'i',
);

/**
 * The style attribute with only its allowed declarations, each as written; null when none is
 * left. A property name must be written plainly (no escape, no comment) to be recognised.
 */
export function keptStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1);
    if (STYLE_PROPERTIES.has(property) && STYLE_VALUE.test(value)) kept.push(declaration.trim());
  }
  if (kept.length === 0) return null;
  return style.trim().endsWith(';') ? `${kept.join('; ')};` : kept.join('; ');
}

function isAllowedImageSource(src: string): boolean {
  const scheme = schemeOf(src);
  if (scheme == null) return src.trim() !== '';
  return IMAGE_SCHEMES.has(scheme) || (scheme === 'data' && INLINE_IMAGE.test(src.trim()));
}

const FRAME_ADDRESS = /^https:\/\/([a-z0-9.-]+)(?::443)?(?:[/?#]|$)/i;

/** An https address on one of `FRAME_HOSTS`, written without blanks, credentials or tricks. */
export function isAllowedFrameSource(src: string | null | undefined): src is string {
  if (src == null || /[\s\\\u0000-\u001f\u007f]/.test(src)) return false;
  const match = FRAME_ADDRESS.exec(src);
  return match != null && FRAME_HOSTS.includes(match[1].toLowerCase());
}

/**
 * The editor writes embed codes as protocol-relative addresses ("//www.youtube.com/embed/…"),
 * which inside the app would resolve to nothing useful: such a frame is asked for over https.
 */
function frameSource(src: string): string | null {
  const trimmed = src.trim();
  const absolute = trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  return isAllowedFrameSource(absolute) ? absolute : null;
}

/** How a kept element is written, and what it may carry. */
interface KeptTag {
  /** "<name", the start of its start tag. */
  start: string;
  /** "<name>", its start tag without attributes. */
  bare: string;
  /** "</name>", or nothing for a void element. */
  end: string;
  attributes: ReadonlySet<string>;
  /** Its content is not written: a frame's children are fallback text for old browsers. */
  empty: boolean;
}

// One look-up per element: the parser hands out every tag name as a new string.
const KEPT: ReadonlyMap<string, KeptTag> = new Map(
  [...KEPT_TAGS].map((name) => [
    name,
    {
      start: `<${name}`,
      bare: `<${name}>`,
      end: VOID_TAGS.has(name) ? '' : `</${name}>`,
      attributes: new Set([...COMMON_ATTRIBUTES, ...(TAG_ATTRIBUTES[name] ?? [])]),
      empty: name === 'iframe',
    },
  ]),
);

/**
 * Style attributes as written out (nothing when none of it is kept), by what they said: an editor
 * repeats the same few all through a body.
 */
type StyleMemo = Map<string, string>;

function styleAttribute(styles: StyleMemo, style: string): string {
  let written = styles.get(style);
  if (written === undefined) {
    const kept = keptStyle(style);
    written = kept == null ? '' : ` style="${escapeAttribute(kept)}"`;
    styles.set(style, written);
  }
  return written;
}

/** The attribute's value as kept, or null to leave the attribute out. */
function keptValue(tag: string, name: string, value: string): string | null {
  if (tag === 'a' && name === 'href') return isOpenableLink(value) ? value : null;
  if (tag === 'img' && name === 'src') return isAllowedImageSource(value) ? value : null;
  if (tag === 'iframe' && name === 'src') return frameSource(value);
  return value;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#10;',
  '\r': '&#13;',
};
const escape = (character: string) => ESCAPES[character];

const TEXT_SPECIALS = /[&<>]/g;
const ATTRIBUTE_SPECIALS = /[&<>"\n\r]/g;

// Most text and values have nothing to escape, and most are a few characters long: a look at each
// character finds that sooner than a regular expression is called.
function escapeText(text: string): string {
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x26 || code === 0x3c || code === 0x3e) return text.replace(TEXT_SPECIALS, escape);
  }
  return text;
}

function escapeAttribute(value: string): string {
  for (let at = 0; at < value.length; at++) {
    const code = value.charCodeAt(at);
    const special =
      code === 0x26 ||
      code === 0x3c ||
      code === 0x3e ||
      code === 0x22 ||
      code === 0x0a ||
      code === 0x0d;
    if (special) return value.replace(ATTRIBUTE_SPECIALS, escape);
  }
  return value;
}

/** The start tag as written out, or null when the element is not worth keeping. */
function startTag(
  tag: string,
  kept: KeptTag,
  attributes: Record<string, string>,
  styles: StyleMemo,
): string | null {
  let written = '';
  let hasSource = false;
  for (const name in attributes) {
    if (!kept.attributes.has(name)) continue;
    if (name === 'style') {
      written += styleAttribute(styles, attributes[name]);
      continue;
    }
    const value = keptValue(tag, name, attributes[name]);
    if (value == null) continue;
    written += ` ${name}="${escapeAttribute(value)}"`;
    if (name === 'src') hasSource = true;
  }
  // A frame is only worth keeping with a player address, an image only with a picture.
  if ((tag === 'iframe' || tag === 'img') && !hasSource) return null;
  return written === '' ? kept.bare : `${kept.start}${written}>`;
}

/** What became of an open element: written out (how, to close it), unwrapped, or dropped whole. */
type Fate = KeptTag | 'unwrapped' | 'dropped';

/**
 * The body sanitised, given whole or in consecutive pieces, which the parser reads one after the
 * other as it would the whole text (a text may reach the handlers in parts, written out the same).
 * Pieces spare a long body being joined into one string only to be read once.
 */
export function sanitizeHtml(html: string | readonly string[]): string {
  let out = '';
  const open: Fate[] = [];
  /** Open elements whose content is not written: dropped ones and frames. */
  let muted = 0;
  const styles: StyleMemo = new Map();
  /**
   * The element whose start tag is being read. When the body ends inside a start tag, the parser
   * drops that element but still closes it at the end.
   */
  let unfinished: string | null = null;

  const parser = new Parser(
    {
      onopentagname(name) {
        unfinished = name;
      },
      onopentag(name, attributes) {
        unfinished = null;
        if (muted > 0 || DROPPED_WITH_CONTENT.has(name)) {
          open.push('dropped');
          muted++;
          return;
        }
        const kept = KEPT.get(name);
        if (kept === undefined) {
          open.push('unwrapped');
          return;
        }
        const tag = startTag(name, kept, attributes, styles);
        if (tag == null) {
          open.push('dropped');
          muted++;
          return;
        }
        out += tag;
        open.push(kept);
        if (kept.empty) muted++;
      },
      onclosetag(name) {
        if (unfinished !== null) {
          const isUnfinished = name === unfinished;
          unfinished = null;
          if (isUnfinished) return;
        }
        const fate = open.pop();
        if (fate === 'dropped') {
          muted--;
          return;
        }
        if (fate === undefined || fate === 'unwrapped') return;
        if (fate.empty) muted--;
        out += fate.end;
      },
      ontext(text) {
        if (muted === 0) out += escapeText(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  if (typeof html === 'string') {
    parser.end(html);
  } else {
    for (const piece of html) parser.write(piece);
    parser.end();
  }
  return out;
}
