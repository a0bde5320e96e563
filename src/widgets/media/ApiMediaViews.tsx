import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageViewRequest, MediaViews, VideoViewRequest } from '@/platform/media/MediaViews';
import type { ImageLoader } from '@/platform/imageCache/ImageCache';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { QuendleLogo } from '@/widgets/QuendleLogo';
import { useLoad } from '@/widgets/kit/useLoad';
import {
  CachedApiImage,
  ImageLoadingView,
  imageFailureCount,
  type ApiImageContext,
} from './ApiImage';

/** The app's views of the REST client's images and videos, handed to the ports at start-up. */
export const apiMediaViews: MediaViews = {
  image(request) {
    if (request.fetch == null) {
      return (
        <CachedApiImage
          key={`cached:${request.imageId}:${imageFailureCount(request.imageId)}`}
          imageId={request.imageId}
          address=""
          loader={null}
          context={contextOf(request)}
        />
      );
    }
    return (
      <TokenCheckedImage
        key={`fetch:${request.imageId}:${imageFailureCount(request.imageId)}`}
        request={request}
      />
    );
  },
  videoPlayer(request) {
    return <TokenCheckedVideo key={request.fileUrl} request={request} />;
  },
};

function contextOf(request: ImageViewRequest): ApiImageContext {
  return {
    loadedImageIds: request.loadedImageIds,
    crashReporter: request.crashReporter,
    imageCache: request.imageCache,
  };
}

/**
 * The first view of an id on a client: waits for a fresh token, then fetches with it through the
 * image cache.
 */
function TokenCheckedImage({ request }: { request: ImageViewRequest }) {
  const [loader, setLoader] = useState<ImageLoader | null>(null);
  const { client, imageId, address } = request;
  // A rebuild that hands in an equal request does not fetch again.
  const requestRef = useRef(request);
  requestRef.current = request;
  useEffect(() => {
    let active = true;
    const fetch = requestRef.current.fetch;
    if (fetch == null) return;
    void fetch.checkToken().then(() => {
      if (!active) return;
      const started = fetch.startLoading();
      setLoader(() => started);
    });
    return () => {
      active = false;
    };
  }, [client, imageId, address]);
  if (loader == null) return <ImageLoadingView />;
  return (
    <CachedApiImage
      imageId={imageId}
      address={address}
      loader={loader}
      context={contextOf(request)}
    />
  );
}

/** A player of an HLS stream once the token is fresh; the loading view until then. */
function TokenCheckedVideo({ request }: { request: VideoViewRequest }) {
  const localizations = useLocalizations();
  const { client, fileUrl } = request;
  // Only a new client checks again; the newest request's headers are the ones taken. A token
  // that cannot be refreshed leaves the loading view, as the stream could not be fetched.
  const { state } = useLoad(
    'Checking the token for a video failed:',
    async () => {
      await request.checkToken();
      return request.streamHeaders();
    },
    [client],
  );
  if (state.kind !== 'loaded') {
    return (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  return (
    <VideoPlayerView
      uri={fileUrl}
      headersFor={state.value}
      placeholder={<QuendleLogo />}
      accessibilityLabel={localizations.translate('video_player_label')}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
});
