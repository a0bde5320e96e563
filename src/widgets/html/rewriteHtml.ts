/**
 * The text repairs a post body gets before it is rendered. The service's web editor leaves stray
 * blanks inside URLs, wraps table cells in paragraphs, borders its tables, embeds video frames
 * and writes explicit font sizes; these steps undo that so the body reads well on a phone at the
 * reader's own text size. Every step is a plain text pass, applied in the order of `rewriteHtml`.
 *
 * Bodies run to hundreds of kilobytes and are prepared on every render of a post, so
 * `rewriteHtml` takes a long body through the steps a piece at a time rather than building the
 * whole text anew after each one.
 */

/**
 * `html` with every match of the global `pattern` replaced, as `html.replace` would; written out
 * here because calling back into a replacement function from `replace` costs more than the match.
 * None of the patterns matches an empty text.
 */
function replaceEach(
  html: string,
  pattern: RegExp,
  replacement: (match: RegExpExecArray) => string,
): string {
  let out = '';
  let copied = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(html); match != null; match = pattern.exec(html)) {
    out += html.slice(copied, match.index) + replacement(match);
    copied = pattern.lastIndex;
  }
  return copied === 0 ? html : out + html.slice(copied);
}

// Neither repair can make or break a match of the other, so one pass does both.
const INCORRECT_SPACE = /: \/\/|src=" \//g;

/** "https: //host" and src=" /path" as the editor writes them. */
export function removeIncorrectSpaces(html: string): string {
  return replaceEach(html, INCORRECT_SPACE, (blank) => (blank[0] === ': //' ? '://' : 'src="/'));
}

/**
 * A cell whose start tag carries attributes and whose content is one paragraph line. The start
 * tags end at their own bracket and the content may not cross into a neighbouring cell, so
 * several cells on one line are each rewritten, none swallowed; "<th" must be followed by a blank,
 * so "<thead>" is not taken for a header cell.
 */
function cellPattern(tag: 'td' | 'th'): RegExp {
  // The content is any character but a line break, where a "<" must not open or close a cell.
  return new RegExp(
    `<${tag}[ \\t][^>\\n]*>\\n*<p(?:[ \\t][^>\\n]*)?>((?:[^<\\n\\r\\u2028\\u2029]|<(?!\\/?t[dh][\\s>]))+)<\\/p>\\n*<\\/${tag}>`,
    'g',
  );
}

const TABLE_CELL = cellPattern('td');
const TABLE_HEADER_CELL = cellPattern('th');

/** A cell loses its attributes (the editor's borders and widths) and its paragraph margins. */
export function replaceTableCellParagraphs(html: string): string {
  return replaceEach(html, TABLE_CELL, (cell) => `<td>${cell[1]}</td>`);
}

export function replaceTableHeaderParagraphs(html: string): string {
  return replaceEach(html, TABLE_HEADER_CELL, (cell) => `<th>${cell[1]}</th>`);
}

const EMPTY_IFRAME = /<iframe(?:[ \t][^>\n]*)?><\/iframe>/g;

/** Each frame gets its own box, once, which the style below turns into a 16:9 frame. */
export function surroundIframesWithDivs(html: string): string {
  return replaceEach(html, EMPTY_IFRAME, (frame) => `<div>${frame[0]}</div>`);
}

export const SCREEN_SIZE_STYLES =
  '\n<style>img{display: inline; max-width: 100%;}</style> ' +
  '<style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n' +
  '<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style>';

export function restrictContentToScreenSize(html: string): string {
  return html + SCREEN_SIZE_STYLES;
}

/**
 * One CSS declaration of `property` with exactly one blank after its colon. Its value stops at
 * the semicolon that ends it, or just before the quote or brace that closes the style when the
 * last declaration has no semicolon; it never runs on into the markup or the text that follows.
 */
function declarationPattern(property: string): RegExp {
  return new RegExp(`${property}: [^;"'<>{}\\n]*(?:;|(?=["'}]))`, 'g');
}

/** One pass per property, in this order: a removal can bring the halves of another together. */
const BORDER_DECLARATIONS = [
  'border-top',
  'border-left',
  'border-bottom',
  'border-right',
  'border',
].map(declarationPattern);
const FONT_SIZE_DECLARATION = declarationPattern('font-size');

// Where none of the properties is written, none of the passes can find anything.
const ANY_BORDER_DECLARATION = /border(?:-top|-left|-bottom|-right)?: /;

export function replaceTableBorders(html: string): string {
  if (!ANY_BORDER_DECLARATION.test(html)) return html;
  return BORDER_DECLARATIONS.reduce((text, pattern) => text.replace(pattern, ''), html);
}

/** The size as a decimal with its fraction, 16 as "16.0", as the body's style has always read. */
function decimal(size: number): string {
  return Number.isInteger(size) ? `${size}.0` : String(size);
}

/** The box that sets the reader's size around the whole body. */
function readerSizeStart(baseFontSize: number): string {
  return `<div style="font-size: ${decimal(baseFontSize)}pt; padding: 0px;">`;
}
const READER_SIZE_END = '</div>';

/** The reader's size replaces every size the editor wrote. */
export function setMinimumFontSize(html: string, baseFontSize: number): string {
  const text = html.replace(FONT_SIZE_DECLARATION, '');
  return readerSizeStart(baseFontSize) + text + READER_SIZE_END;
}

/** Roughly how much of a body is rewritten at a time. */
export const PIECE_LENGTH = 8192;

const NEWLINE = 0x0a;

/**
 * The body cut after line breaks that no step's match can reach across, into pieces of about
 * `PIECE_LENGTH`. Only the cell steps match across a line break, and only within a run of line
 * breaks that ends in "<p" or "</t"; every other pattern, and every character a pattern looks
 * ahead at, stops at a line break. So each step finds in the pieces exactly the matches it finds
 * in the whole body; and no step removes the line break a piece ends with, nor, up to the cell
 * steps, makes the next piece begin with a line break, "<p" or "</t", so the cuts hold for every
 * step after it.
 */
function piecesOf(html: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  let at = html.indexOf('\n', from + PIECE_LENGTH);
  while (at >= 0 && at + 1 < html.length) {
    const next = at + 1;
    const crossable =
      html.charCodeAt(next) === NEWLINE ||
      html.startsWith('<p', next) ||
      html.startsWith('</t', next);
    if (crossable) {
      at = html.indexOf('\n', next);
      continue;
    }
    pieces.push(html.slice(from, next));
    from = next;
    at = html.indexOf('\n', from + PIECE_LENGTH);
  }
  pieces.push(html.slice(from));
  return pieces;
}

/**
 * The body as it is handed to the renderer, in consecutive pieces: the steps in order, each over
 * the whole text. A long body goes through them a piece at a time (see `piecesOf`), which gives
 * the same text without building the whole body anew after every step.
 */
export function rewrittenPieces(html: string, baseFontSize: number): string[] {
  const pieces = piecesOf(html).map((piece) => {
    let text = removeIncorrectSpaces(piece);
    text = replaceTableCellParagraphs(text);
    text = replaceTableHeaderParagraphs(text);
    return surroundIframesWithDivs(text);
  });
  const last = pieces.length - 1;
  pieces[last] = restrictContentToScreenSize(pieces[last]);
  for (let index = 0; index <= last; index++) {
    pieces[index] = replaceTableBorders(pieces[index]).replace(FONT_SIZE_DECLARATION, '');
  }
  pieces[0] = readerSizeStart(baseFontSize) + pieces[0];
  pieces[last] += READER_SIZE_END;
  return pieces;
}

/** The body as it is handed to the renderer. */
export function rewriteHtml(html: string, baseFontSize: number): string {
  let text = '';
  for (const piece of rewrittenPieces(html, baseFontSize)) text += piece;
  return text;
}
