import * as ExpoMail from 'expo-mail-composer';
import { Linking } from 'react-native';
import {
  isPlainMailAddress,
  mailtoAddress,
  type MailComposer,
  type MailDraft,
  type MailOutcome,
} from './MailComposer';
import { logFailure } from '../logging/background';

/**
 * Phones: the system's mail composer; where none is set up (no mail account on iOS), the mail
 * app that answers a mailto address, if any.
 */
export class ExpoMailComposer implements MailComposer {
  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (draft.to.trim() === '') return 'unavailable';
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    try {
      if (await ExpoMail.isAvailableAsync()) {
        await ExpoMail.composeAsync({
          recipients: [draft.to],
          subject: draft.subject ?? '',
          body: draft.body ?? '',
          isHtml: false,
        });
        return 'opened';
      }
      const address = mailtoAddress(draft);
      if (!(await Linking.canOpenURL(address))) return 'unavailable';
      await Linking.openURL(address);
      return 'opened';
    } catch (error) {
      logFailure('Opening a mail draft', error);
      return 'failed';
    }
  }
}
