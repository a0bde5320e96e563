/**
 * The text repairs a post body gets before it is rendered. The service's web editor leaves stray
 * blanks inside URLs, wraps table cells in paragraphs, borders its tables, embeds video frames
 * and writes explicit font sizes; these steps undo that so the body reads well on a phone at the
 * reader's own text size. Every step is a plain text pass, applied in the order of `rewriteHtml`.
 */

/** "https: //host" and src=" /path" as the editor writes them. */
export function removeIncorrectSpaces(html: string): string {
  return html.replaceAll(': //', '://').replaceAll('src=" /', 'src="/');
}

/**
 * A cell whose start tag carries attributes and whose content is one paragraph line. The start
 * tags end at their own bracket and the content may not cross into a neighbouring cell, so
 * several cells on one line are each rewritten, none swallowed; "<th" must be followed by a blank,
 * so "<thead>" is not taken for a header cell.
 */
function cellPattern(tag: 'td' | 'th'): RegExp {
  return new RegExp(
    `<${tag}[ \\t][^>\\n]*>\\n*<p(?:[ \\t][^>\\n]*)?>((?:(?!<\\/?t[dh][\\s>]).)+)<\\/p>\\n*<\\/${tag}>`,
    'g',
  );
}

const TABLE_CELL = cellPattern('td');
const TABLE_HEADER_CELL = cellPattern('th');

/** A cell loses its attributes (the editor's borders and widths) and its paragraph margins. */
export function replaceTableCellParagraphs(html: string): string {
  return html.replace(TABLE_CELL, (_cell, text: string) => `<td>${text}</td>`);
}

export function replaceTableHeaderParagraphs(html: string): string {
  return html.replace(TABLE_HEADER_CELL, (_cell, text: string) => `<th>${text}</th>`);
}

const EMPTY_IFRAME = /<iframe(?:[ \t][^>\n]*)?><\/iframe>/g;

/** Each frame gets its own box, once, which the style below turns into a 16:9 frame. */
export function surroundIframesWithDivs(html: string): string {
  return html.replace(EMPTY_IFRAME, (frame) => `<div>${frame}</div>`);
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

const BORDER_DECLARATIONS = [
  'border-top',
  'border-left',
  'border-bottom',
  'border-right',
  'border',
].map(declarationPattern);
const FONT_SIZE_DECLARATION = declarationPattern('font-size');

export function replaceTableBorders(html: string): string {
  return BORDER_DECLARATIONS.reduce((text, pattern) => text.replace(pattern, ''), html);
}

/** The size as a decimal with its fraction, 16 as "16.0", as the body's style has always read. */
function decimal(size: number): string {
  return Number.isInteger(size) ? `${size}.0` : String(size);
}

/** The reader's size replaces every size the editor wrote. */
export function setMinimumFontSize(html: string, baseFontSize: number): string {
  const text = html.replace(FONT_SIZE_DECLARATION, '');
  return `<div style="font-size: ${decimal(baseFontSize)}pt; padding: 0px;">${text}</div>`;
}

/** The body as it is handed to the renderer. */
export function rewriteHtml(html: string, baseFontSize: number): string {
  let text = removeIncorrectSpaces(html);
  text = replaceTableCellParagraphs(text);
  text = replaceTableHeaderParagraphs(text);
  text = surroundIframesWithDivs(text);
  text = restrictContentToScreenSize(text);
  text = replaceTableBorders(text);
  return setMinimumFontSize(text, baseFontSize);
}
