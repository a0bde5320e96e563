import {
  isPlainMailAddress,
  mailtoAddress,
  type MailComposer,
  type MailDraft,
  type MailOutcome,
} from './MailComposer';
import { logFailure } from '../logging/background';

/**
 * The browser: a mailto link, followed as a click on a link would be, so the browser hands it to
 * the user's mail app without leaving the page.
 */
export class WebMailComposer implements MailComposer {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (draft.to.trim() === '') return 'unavailable';
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    const doc = this.doc;
    if (doc?.body == null) return 'unavailable';
    try {
      const link = doc.createElement('a');
      link.href = mailtoAddress(draft);
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return 'opened';
    } catch (error) {
      logFailure('Opening a mail draft', error);
      return 'failed';
    }
  }
}
