/**
 * The media views a carousel opens on demand. Phones have them in their one bundle; the browser
 * build's `.web.tsx` twin fetches each as a chunk of its own at its first use.
 */
export { QuendleVideoPlayer } from '../QuendleVideoPlayer';
export { FullScreenImageCarousel } from '../FullScreenImageCarousel';
