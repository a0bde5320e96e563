import * as Clipboard from 'expo-clipboard';
import type { ShareOutcome, ShareSheet } from './ShareSheet';
import { logFailure } from '../logging/background';

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
}

/**
 * The browser's share sheet where it has one (Web Share API); elsewhere, and when the browser
 * will not share now, the text goes to the clipboard for the reader to paste.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly browser: WebShareNavigator | undefined = globalThis.navigator as
      WebShareNavigator | undefined,
    private readonly copy: (text: string) => Promise<boolean> = (text) =>
      Clipboard.setStringAsync(text),
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const data = { text, title: subject };
    const share = this.browser?.share;
    if (typeof share === 'function' && this.browser?.canShare?.(data) !== false) {
      try {
        await share.call(this.browser, data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        // Refused (no recent tap, no permission): the clipboard still works.
      }
    }
    try {
      return (await this.copy(text)) ? 'copied' : 'failed';
    } catch (error) {
      logFailure('Copying the shared text', error);
      return 'failed';
    }
  }
}
