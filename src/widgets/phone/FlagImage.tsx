import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

/** A flag drawn from its SVG text; an empty box of the same size until the text is there. */
export function FlagImage({
  svg,
  style,
}: {
  svg: string | undefined;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} aria-hidden importantForAccessibility="no-hide-descendants">
      {svg != null ? <SvgXml xml={svg} width="100%" height="100%" /> : null}
    </View>
  );
}
