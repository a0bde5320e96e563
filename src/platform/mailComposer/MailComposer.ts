/** A message to one recipient, as plain text. */
export interface MailDraft {
  to: string;
  subject?: string;
  body?: string;
}

/** How handing a message to the mail app ended. */
export type MailOutcome =
  /** The composer opened (the person may still discard the message). */
  | 'opened'
  /** No mail app or account can compose here. */
  | 'unavailable'
  /** The address is not one plain e-mail address; nothing was opened. */
  | 'invalidAddress';

/** The device's e-mail composer. */
export interface MailComposer {
  /** Opens a new message to `draft.to`, with the subject and body filled in when given. */
  composeMail(draft: MailDraft): Promise<MailOutcome>;
}

/**
 * One plain address: a local part and a domain, nothing a mailto address or a mail header would
 * read as a second recipient, a header or a parameter.
 */
export function isPlainMailAddress(address: string): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(
    address,
  );
}

/** Remembers what it was given; for tests and wherever no composer exists. */
export class MemoryMailComposer implements MailComposer {
  readonly composed: MailDraft[] = [];

  constructor(public available = true) {}

  async composeMail(draft: MailDraft): Promise<MailOutcome> {
    if (!isPlainMailAddress(draft.to)) return 'invalidAddress';
    if (!this.available) return 'unavailable';
    this.composed.push({ ...draft });
    return 'opened';
  }
}
