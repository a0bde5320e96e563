/** A mail for the user to finish and send in their own mail app. */
export interface MailDraft {
  /** The one recipient. */
  to: string;
  subject?: string;
  /** Plain text. */
  body?: string;
}

/** How handing a draft to the platform ended. */
export type MailOutcome =
  /** A composer (or the mail app behind a mailto address) was opened with the draft. */
  | 'opened'
  /** Nothing here can compose a mail, or there is no address to write to. */
  | 'unavailable'
  /** The address is not one plain e-mail address; nothing was opened. */
  | 'invalidAddress'
  | 'failed';

/** The platform's e-mail composer. */
export interface MailComposer {
  composeMail(draft: MailDraft): Promise<MailOutcome>;
}

/**
 * One plain address: a local part and a domain, nothing a mailto address or a mail header would
 * read as a second recipient, a header or a parameter. Addresses come from the service (an
 * event's organiser, the tenant's support address), so composers refuse anything else.
 */
export function isPlainMailAddress(address: string): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
    address,
  );
}

/**
 * The draft as a mailto address. The recipient comes from the tenant's configuration, so each
 * side of its "@" is percent-encoded: a "?", "&" or "," in it cannot add headers or recipients.
 */
export function mailtoAddress(draft: MailDraft): string {
  const at = draft.to.lastIndexOf('@');
  const recipient =
    at < 0
      ? encodeURIComponent(draft.to)
      : `${encodeURIComponent(draft.to.slice(0, at))}@${encodeURIComponent(draft.to.slice(at + 1))}`;
  const fields: string[] = [];
  if (draft.subject) fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body) fields.push(`body=${encodeURIComponent(draft.body)}`);
  return `mailto:${recipient}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/** Remembers the drafts it was given, checking the address as the device ones do; for tests. */
export class MemoryMailComposer implements MailComposer {
  readonly drafts: MailDraft[] = [];

  constructor(public outcome: MailOutcome = 'opened') {}

  /** The drafts handed over, as the event screens' tests read them. */
  get composed(): readonly MailDraft[] {
    return this.drafts;
  }

  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    this.drafts.push({ ...draft });
    return this.outcome;
  }
}
