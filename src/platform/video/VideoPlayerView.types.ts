import type { ReactNode } from 'react';

export interface VideoPlayerViewProps {
  /** The address of an HLS stream. */
  uri: string;
  /** Sent with the requests of the stream; only to the service's own origin (see `headersFor`). */
  headersFor: (url: string) => Record<string, string>;
  /** Shown until the first frame is drawn. */
  placeholder: ReactNode;
  accessibilityLabel: string;
}
