import { rewrittenPieces } from './rewriteHtml';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * The body as the renderer gets it: rewritten for the phone, then sanitised, so that what is
 * drawn is what the sanitiser let through. The rewrite works on the editor's markup and could
 * otherwise join harmless halves into a style it never saw; the style blocks it appends are
 * dropped with every other style element (the renderer ignored them anyway). A long body goes
 * from one to the other in pieces, never joined in between.
 */
export function bodyHtml(html: string, baseFontSize: number): string {
  return sanitizeHtml(rewrittenPieces(html, baseFontSize));
}
