import * as WebBrowser from 'expo-web-browser';

/**
 * Called once when the browser build starts: when this page is the identity provider's redirect
 * in the sign-in popup, hands the result to the app window and closes the popup. Does nothing
 * on phones and on an ordinary page load.
 */
export function completeWebSignIn(): void {
  WebBrowser.maybeCompleteAuthSession();
}
