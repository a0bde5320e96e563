import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { VideoFrame } from './VideoFrame';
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
    <VideoFrame
      firstFrameShown={firstFrame}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
    >
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFirstFrameRender={() => setFirstFrame(true)}
      />
    </VideoFrame>
  );
}
