/*
 * Offers a text through React Native's `Share` and reduces the result to an outcome; an error is
 * logged and becomes 'failed'.
 */
import { Share } from 'react-native';
import type { ShareOutcome, ShareSheet } from './ShareSheet';
import { logFailure } from '../logging/background';

/** The system share sheet of the phone. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      // The subject goes in twice because the platforms read it from different places.
      const result = await Share.share({ message: text, title: subject }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      logFailure('Sharing', error);
      return 'failed';
    }
  }
}
