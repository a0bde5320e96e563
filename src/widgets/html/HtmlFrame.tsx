import React from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import { isAllowedFrameSource } from './sanitizeHtml';

export interface HtmlFrameProps {
  src: string;
  title?: string;
}

/**
 * Only the player itself may fill the frame: a navigation of the frame's own page elsewhere (a
 * tap on an ad or a logo) is refused, while the player's inner frames load as they need to.
 */
function staysOnPlayer(request: WebViewNavigation & { isTopFrame?: boolean }): boolean {
  return request.isTopFrame === false || isAllowedFrameSource(request.url);
}

/**
 * The web view's native module is looked up when its module loads; it is loaded with the first
 * frame drawn, so bodies without a video (and the views and tests around them) never need it.
 */
function webView(): typeof import('react-native-webview').WebView {
  return (require('react-native-webview') as typeof import('react-native-webview')).WebView;
}

/** An embedded video player on a phone: a web view with no bridge to the app. */
export function HtmlFrame({ src, title }: HtmlFrameProps) {
  if (!isAllowedFrameSource(src)) return null;
  const WebView = webView();
  return (
    <WebView
      source={{ uri: src }}
      style={styles.frame}
      accessibilityLabel={title ?? 'video'}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={staysOnPlayer}
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'black' },
});
