import {
  isPlainMailAddress,
  type MailComposer,
  type MailDraft,
  type MailOutcome,
} from './MailComposer';

/** A mailto address for one checked recipient; subject and body are percent-encoded values. */
export function mailtoAddress(draft: MailDraft): string {
  const fields: string[] = [];
  if (draft.subject != null && draft.subject !== '') {
    fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  }
  if (draft.body != null && draft.body !== '')
    fields.push(`body=${encodeURIComponent(draft.body)}`);
  return `mailto:${draft.to}${fields.length === 0 ? '' : `?${fields.join('&')}`}`;
}

/**
 * The browser hands a mailto address to the person's mail program. The address comes from the
 * service, so it must be one plain address before it goes into the link: a comma, "?" or "&"
 * would add recipients or fields.
 */
export class WebMailComposer implements MailComposer {
  constructor(
    private readonly open: (url: string) => void = (url) => {
      window.location.href = url;
    },
  ) {}

  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    this.open(mailtoAddress(draft));
    return 'opened';
  }
}
