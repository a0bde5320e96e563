/**
 * The post's HTML body. Phones have it in their one bundle; the browser build's `.web.tsx` twin
 * fetches it, with the HTML renderer, as a chunk of its own when the first post opens.
 */
export { HtmlBody } from '../widgets/HtmlBody';

/** Phones have the renderer in their one bundle: nothing to fetch ahead. */
export function prefetchHtmlBody(): void {}
