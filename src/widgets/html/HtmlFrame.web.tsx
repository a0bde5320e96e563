import { createElement } from 'react';
import { FRAME_SANDBOX, isAllowedFrameSource } from './sanitizeHtml';

export interface HtmlFrameProps {
  src: string;
  title?: string;
}

/**
 * An embedded video player in the browser: a real, sandboxed iframe, so the player's scripts run
 * in their own origin and cannot reach the app's page, its storage or its navigation.
 */
export function HtmlFrame({ src, title }: HtmlFrameProps) {
  if (!isAllowedFrameSource(src)) return null;
  return createElement('iframe', {
    src,
    title: title ?? 'video',
    sandbox: FRAME_SANDBOX,
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { border: 0, width: '100%', height: '100%' },
  });
}
