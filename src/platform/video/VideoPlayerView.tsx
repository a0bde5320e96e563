import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoPlayerViewProps } from './VideoPlayerView.types';

/**
 * The phone's own player (ExoPlayer, AVPlayer) with its standard controls: it does not start by
 * itself, does not loop, turns to landscape in full screen and shows no media notification.
 * Native players send one set of headers with every request of a stream, so the headers are
 * those for the stream's address; a stream on another host gets none.
 */
export function VideoPlayerView({
  uri,
  headersFor,
  placeholder,
  accessibilityLabel,
}: VideoPlayerViewProps) {
  // Loaded when a video is first shown: the native player module is not there in tests.
  const { useVideoPlayer, VideoView } = require('expo-video') as typeof import('expo-video');
  const [firstFrame, setFirstFrame] = useState(false);
  const player = useVideoPlayer({ uri, headers: headersFor(uri), contentType: 'hls' }, (p) => {
    p.loop = false;
    p.showNowPlayingNotification = false;
  });
  return (
    <View style={styles.box} accessibilityLabel={accessibilityLabel}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFirstFrameRender={() => setFirstFrame(true)}
      />
      {firstFrame ? null : (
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
