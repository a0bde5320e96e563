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
  | 'failed';

/** The platform's e-mail composer. */
export interface MailComposer {
  composeMail(draft: MailDraft): Promise<MailOutcome>;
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

/** Remembers the drafts it was given; for tests. */
export class MemoryMailComposer implements MailComposer {
  readonly drafts: MailDraft[] = [];

  constructor(public outcome: MailOutcome = 'opened') {}

  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    this.drafts.push(draft);
    return this.outcome;
  }
}
