import React from 'react';
import { Text } from 'react-native';
import { Asset } from 'expo-asset';
import MaterialIconsFamily from '@expo/vector-icons/build/MaterialIcons';

type Props = React.ComponentProps<typeof MaterialIconsFamily>;

const FAMILY = MaterialIconsFamily.getFontFamily();

let fontFaceAdded = false;

/**
 * The icon font's face, declared once, as the first icon is drawn. The browser fetches the font
 * when it first lays out a glyph and keeps the glyphs blank until it has it, so no icon waits for
 * a load of its own in script, nor draws twice (once blank, once with its glyph) as it would
 * through the font loader.
 */
function addFontFace(): void {
  if (fontFaceAdded || typeof document === 'undefined') return;
  fontFaceAdded = true;
  const uri = Asset.fromModule(MaterialIconsFamily.font[FAMILY]).uri;
  const style = document.createElement('style');
  style.id = 'material-icons-font';
  style.textContent =
    `@font-face{font-family:${JSON.stringify(FAMILY)};` +
    `src:url(${JSON.stringify(uri)});font-display:block}`;
  document.head.appendChild(style);
}

/**
 * The app's MaterialIcons in the browser: an icon is a glyph of an icon font, a character of no
 * meaning to read, so it is hidden from screen readers and from the names of the controls
 * around it (a row named "Launch crew", not "\ue0b7 Launch crew"). Controls made of an icon
 * alone are named by their own label. Metro gives this module for every import of
 * "@expo/vector-icons/MaterialIcons" in the browser build.
 */
function MaterialIcons({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  children,
  ...rest
}: Props) {
  addFontFace();
  const code = name == null ? undefined : MaterialIconsFamily.glyphMap[name];
  const glyph =
    code == null ? (name ? '?' : '') : typeof code === 'number' ? String.fromCodePoint(code) : code;
  return (
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}

MaterialIcons.glyphMap = MaterialIconsFamily.glyphMap;
MaterialIcons.font = MaterialIconsFamily.font;
MaterialIcons.getFontFamily = MaterialIconsFamily.getFontFamily;

export default MaterialIcons;
