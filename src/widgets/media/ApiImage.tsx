import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HttpError } from '../../providers/HttpError';
import type { CrashReporter } from '../../platform/crash/CrashReporter';
import type {
  ImageCache,
  ImageLoader,
  DisplayableImage,
} from '../../platform/imageCache/ImageCache';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

/** What an image view needs besides its id: where failures go and which cache holds the copy. */
export interface ApiImageContext {
  /** `loadedImageIds` of the REST client that made the view. */
  loadedImageIds: string[];
  crashReporter: CrashReporter;
  imageCache: ImageCache;
}

export interface CachedApiImageProps {
  imageId: string;
  /** The image's address, "" for a view that shows the cached copy only. */
  address: string;
  /** How to fetch the image when the cache has no valid copy; null: cache only. */
  loader: ImageLoader | null;
  context: ApiImageContext;
}

type Shown =
  | { kind: 'loading' }
  | { kind: 'image'; image: DisplayableImage; aspectRatio: number | null }
  | { kind: 'failed' };

/**
 * How often each image id has failed to show. The views of an id are keyed by it, so the view
 * built after a failure is a new one and fetches anew: a card that rebuilds once the network is
 * back shows its picture instead of keeping the failed view's state.
 */
const failures = new Map<string, number>();

export function imageFailureCount(imageId: string): number {
  return failures.get(imageId) ?? 0;
}

/** The loading view of images: the app's indicator in a centred 40 by 40 box. */
export function ImageLoadingView() {
  return (
    <View style={styles.centre}>
      <View style={styles.loadingBox}>
        <QuendleLoadingIndicator size={40} />
      </View>
    </View>
  );
}

/**
 * An image from the cache under its id, fetched through `loader` when no valid copy is there,
 * drawn at the full available width. A failure clears the id from the client's loaded list, so
 * the next view fetches again, is reported, and shows the error icon.
 */
export function CachedApiImage({ imageId, address, loader, context }: CachedApiImageProps) {
  const localizations = useLocalizations();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const failedRef = useRef(false);
  // The loader and context are fixed for a view's life; the effect depends on what names the image.
  const loaderRef = useRef(loader);
  const contextRef = useRef(context);

  const fail = (error: unknown) => {
    if (failedRef.current) return;
    failedRef.current = true;
    const { loadedImageIds, crashReporter } = contextRef.current;
    const index = loadedImageIds.indexOf(imageId);
    if (index >= 0) loadedImageIds.splice(index, 1);
    failures.set(imageId, imageFailureCount(imageId) + 1);
    crashReporter.recordError(
      new HttpError(`Failed to load image: ${errorText(error)}`, address),
      new Error().stack,
    );
    setShown({ kind: 'failed' });
  };
  const failRef = useRef(fail);
  failRef.current = fail;

  useEffect(() => {
    let active = true;
    let held: DisplayableImage | null = null;
    failedRef.current = false;
    setShown({ kind: 'loading' });
    contextRef.current.imageCache.getImage(imageId, loaderRef.current).then(
      (image) => {
        if (!active) {
          image.release();
          return;
        }
        held = image;
        setShown({ kind: 'image', image, aspectRatio: null });
      },
      (error: unknown) => {
        if (active) failRef.current(error);
      },
    );
    return () => {
      active = false;
      held?.release();
    };
  }, [imageId, address]);

  if (shown.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={localizations.translate('image_load_failed_label')}
        >
          <MaterialIcons name="error" size={24} />
        </View>
      </View>
    );
  }
  if (shown.kind === 'loading') return <ImageLoadingView />;
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const current = shown;
    const apply = (ratio: number | null) => {
      if (ratio != null && ratio !== current.aspectRatio)
        setShown({ ...current, aspectRatio: ratio });
    };
    const ratio = naturalAspectRatio(event);
    if (ratio != null) {
      apply(ratio);
      return;
    }
    // react-native-web's load event carries no size: ask for it (answered from the decoded copy).
    Image.getSize(
      current.image.uri,
      (width, height) => apply(width > 0 && height > 0 ? width / height : null),
      () => undefined,
    );
  };
  return (
    <View style={styles.clip}>
      <Image
        accessibilityRole="image"
        accessibilityLabel={localizations.translate('image_label')}
        source={{ uri: shown.image.uri }}
        resizeMode="cover"
        style={[
          styles.image,
          shown.aspectRatio == null ? null : { aspectRatio: shown.aspectRatio },
        ]}
        onLoad={onLoad}
        onError={(event) => fail(event.nativeEvent?.error ?? 'the image could not be decoded')}
      />
    </View>
  );
}

/** Width over height of the decoded picture: phones report it on the event, browsers on the element. */
function naturalAspectRatio(event: NativeSyntheticEvent<ImageLoadEventData>): number | null {
  const native = event.nativeEvent as unknown as {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native?.source?.width ?? native?.target?.naturalWidth;
  const height = native?.source?.height ?? native?.target?.naturalHeight;
  if (width == null || height == null || width <= 0 || height <= 0) return null;
  return width / height;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  loadingBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  clip: { width: '100%', maxHeight: '100%', overflow: 'hidden', justifyContent: 'center' },
  image: { width: '100%', minHeight: 1 },
});
