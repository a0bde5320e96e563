import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface VideoFrameProps {
  /** Until then the placeholder covers the player, which has nothing to show before it. */
  firstFrameShown: boolean;
  placeholder: ReactNode;
  accessibilityLabel?: string;
  /** The player, filling the frame. */
  children: ReactNode;
}

/** The box a video player fills, the phone's and the browser's alike. */
export function VideoFrame({
  firstFrameShown,
  placeholder,
  accessibilityLabel,
  children,
}: VideoFrameProps) {
  return (
    <View style={styles.box} accessibilityLabel={accessibilityLabel}>
      {children}
      {firstFrameShown ? null : (
        <View style={styles.placeholder} pointerEvents="none">
          {placeholder}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
