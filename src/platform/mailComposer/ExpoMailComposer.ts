import * as ExpoMail from 'expo-mail-composer';
import {
  isPlainMailAddress,
  type MailComposer,
  type MailDraft,
  type MailOutcome,
} from './MailComposer';

/** The phone's mail app, through the system composer. */
export class ExpoMailComposer implements MailComposer {
  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    if (!(await ExpoMail.isAvailableAsync())) return 'unavailable';
    await ExpoMail.composeAsync({
      recipients: [draft.to],
      ccRecipients: [],
      bccRecipients: [],
      subject: draft.subject ?? '',
      body: draft.body ?? '',
      isHtml: false,
    });
    return 'opened';
  }
}
