import type { ImageSourcePropType } from 'react-native';

/**
 * Bundled images by their asset path. The bundler needs every image named statically, so paths
 * computed at run time (edition folder, localized lists) are looked up here.
 */
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/black.png': require('../../assets/black.png'),
  'assets/images/black.png': require('../../assets/images/black.png'),
  'assets/images/loading.gif': require('../../assets/images/loading.gif'),
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/whitelabels/tavex/launcher_screen.png': require('../../assets/whitelabels/tavex/launcher_screen.png'),
};

export function registerImages(extra: Record<string, ImageSourcePropType>): void {
  Object.assign(IMAGES, extra);
}

/** The bundled image at `path`, or the black placeholder for a path the app does not ship. */
export function assetImage(path: string): ImageSourcePropType {
  return IMAGES[path] ?? IMAGES['assets/images/black.png'];
}
