import React from 'react';
import MaterialIconsFamily from '@expo/vector-icons/build/MaterialIcons';

type Props = React.ComponentProps<typeof MaterialIconsFamily>;

/**
 * The app's MaterialIcons in the browser: an icon is a glyph of an icon font, a character of no
 * meaning to read, so it is hidden from screen readers and from the names of the controls
 * around it (a row named "Launch crew", not "\ue0b7 Launch crew"). Controls made of an icon
 * alone are named by their own label. Metro gives this module for every import of
 * "@expo/vector-icons/MaterialIcons" in the browser build.
 */
function MaterialIcons(props: Props) {
  return <MaterialIconsFamily aria-hidden {...props} />;
}

MaterialIcons.glyphMap = MaterialIconsFamily.glyphMap;
MaterialIcons.font = MaterialIconsFamily.font;

export default MaterialIcons;
