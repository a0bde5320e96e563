import type { ReactElement } from 'react';
import type { CrashReporter } from '../crash/CrashReporter';
import type { ImageCache, ImageLoader } from '../imageCache/ImageCache';

/** A view made by the app's view layer; the REST client hands it on without looking inside. */
export type MediaView = ReactElement;

/** How a view fetches an image its REST client has not fetched before. */
export interface ImageFetch {
  /** Settles once the token is fresh; a failed check settles too, and the service then answers. */
  checkToken(): Promise<void>;
  /** Marks the image as fetched by the client and gives the loader of its bytes. */
  startLoading(): ImageLoader;
}

/** What the view of one stored image needs from the REST client that asks for it. */
export interface ImageViewRequest {
  /** The REST client the view belongs to: a view rebuilt for another client starts again. */
  client: object;
  imageId: string;
  /** The image's address, "" for a view that shows the cached copy only. */
  address: string;
  /** The client's ids of fetched images; a failed view takes its id out again. */
  loadedImageIds: string[];
  crashReporter: CrashReporter;
  imageCache: ImageCache;
  /** Null where the client fetched the image before: the cached copy is shown, nobody asked. */
  fetch: ImageFetch | null;
}

/** What the player of one HLS stream needs from the REST client that asks for it. */
export interface VideoViewRequest {
  /** The REST client the view belongs to: a view rebuilt for another client starts again. */
  client: object;
  fileUrl: string;
  /** Settles once the token is fresh; fails when it cannot be, and the loading view stays. */
  checkToken(): Promise<void>;
  /** The headers for each address of the stream, with the token current at this call. */
  streamHeaders(): (url: string) => Record<string, string>;
}

/**
 * The views the REST client's media operations return. The entry point hands in the app's own,
 * so the store layer builds no view itself.
 */
export interface MediaViews {
  image(request: ImageViewRequest): MediaView;
  videoPlayer(request: VideoViewRequest): MediaView;
}

/** Stands in until the app's views are handed in; asking for a view then is a start-up fault. */
export const noMediaViews: MediaViews = {
  image: () => {
    throw new Error('No media views: the entry point hands them to the ports');
  },
  videoPlayer: () => {
    throw new Error('No media views: the entry point hands them to the ports');
  },
};
