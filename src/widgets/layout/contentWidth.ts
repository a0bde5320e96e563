import { Platform, useWindowDimensions } from 'react-native';

/**
 * The widest the app's content gets: on a screen wider than a phone (a browser window on a
 * desktop) the screens stand in a centred column of this width, which keeps lines readable
 * and media at their phone sizes and shapes.
 */
export const MAX_CONTENT_WIDTH = 720;

/** The style of that column: the whole width up to the limit, centred beyond it. */
export const contentColumn =
  Platform.OS === 'web'
    ? ({ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' } as const)
    : null;

/** The window's size, with the width the content column has (the window's on phones). */
export function useContentSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, MAX_CONTENT_WIDTH) : width, height };
}
