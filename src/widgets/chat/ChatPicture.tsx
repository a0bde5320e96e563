import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';
import { assetImage } from '@/misc/AssetImages';
import { isShowableMediaAddress } from '@/misc/chatMediaAddress';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';

export const PICTURE_HEIGHT = 200;

export interface ChatPictureProps {
  address: string;
  /** A fixed width; none: the width the picture's shape gives at the fixed height. */
  width?: number;
  height?: number;
  label: string;
  resizeMode?: ImageResizeMode;
}

/**
 * A picture or GIF of a message at a fixed height, so rows keep their height as it arrives: a
 * grey box with the loading indicator until it has loaded, the black placeholder when it fails
 * or when its address is not one the app loads.
 */
export function ChatPicture({
  address,
  width,
  height = PICTURE_HEIGHT,
  label,
  resizeMode = 'cover',
}: ChatPictureProps) {
  const showable = isShowableMediaAddress(address);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    showable ? 'loading' : 'failed',
  );
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const shownWidth = width ?? (aspectRatio != null ? height * aspectRatio : height);
  if (state === 'failed') {
    return (
      <Image
        accessibilityRole="image"
        accessibilityLabel={label}
        source={assetImage('assets/black.png')}
        style={[styles.rounded, { width: width ?? height, height }]}
      />
    );
  }
  return (
    <View style={[styles.rounded, { width: shownWidth, height }]}>
      <Image
        accessibilityRole="image"
        accessibilityLabel={label}
        source={{ uri: address }}
        resizeMode={resizeMode}
        onLoad={(event) => {
          const source = event.nativeEvent.source;
          if (source?.width && source?.height) setAspectRatio(source.width / source.height);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        style={StyleSheet.absoluteFill}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <QuendleLoadingIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 8, overflow: 'hidden' },
  loading: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
});
