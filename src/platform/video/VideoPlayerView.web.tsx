import React, { useEffect, useRef, useState } from 'react';
import type Hls from 'hls.js';
import { VideoFrame } from './VideoFrame';
import type { VideoPlayerViewProps } from './VideoPlayerView.types';

/**
 * A <video> element fed by hls.js, whose per-request hook adds the headers: the browser's own
 * HLS support (Safari) could not send them. Each playlist and segment request gets the headers
 * of its own address, so segments on another host never see the token.
 */
export function VideoPlayerView({
  uri,
  headersFor,
  placeholder,
  accessibilityLabel,
}: VideoPlayerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [firstFrame, setFirstFrame] = useState(false);
  const headersRef = useRef(headersFor);
  headersRef.current = headersFor;

  useEffect(() => {
    const video = videoRef.current;
    if (video == null) return undefined;
    setFirstFrame(false);
    let hls: Hls | null = null;
    let cancelled = false;
    // hls.js is loaded with the first video, as a chunk of its own.
    void import('hls.js').then(({ default: HlsPlayer }) => {
      if (cancelled) return;
      if (!HlsPlayer.isSupported()) {
        // No Media Source Extensions: only a stream that needs no header can play.
        video.src = uri;
        return;
      }
      hls = new HlsPlayer({
        xhrSetup: (xhr, url) => {
          for (const [name, value] of Object.entries(headersRef.current(url))) {
            xhr.setRequestHeader(name, value);
          }
        },
      });
      hls.loadSource(uri);
      hls.attachMedia(video);
    });
    return () => {
      cancelled = true;
      hls?.destroy();
      video.removeAttribute('src');
    };
  }, [uri]);

  return (
    <VideoFrame firstFrameShown={firstFrame} placeholder={placeholder}>
      {React.createElement('video', {
        ref: videoRef,
        controls: true,
        playsInline: true,
        preload: 'metadata',
        'aria-label': accessibilityLabel,
        onLoadedData: () => setFirstFrame(true),
        style: { width: '100%', height: '100%', backgroundColor: 'black' },
      })}
    </VideoFrame>
  );
}
