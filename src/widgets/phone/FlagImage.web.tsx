import React from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A flag drawn from its SVG text: the browser draws SVG itself, so the flag is an image of it;
 * an empty box of the same size until the text is there.
 */
export function FlagImage({
  svg,
  style,
}: {
  svg: string | undefined;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} aria-hidden>
      {svg != null ? (
        <Image
          source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }}
          style={{ width: '100%', height: '100%' }}
          accessible={false}
        />
      ) : null}
    </View>
  );
}
