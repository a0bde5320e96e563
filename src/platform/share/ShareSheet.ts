/** How an offer to share ended. */
export type ShareOutcome =
  /** Handed to the system's share targets (the reader may still have cancelled there). */
  | 'shared'
  /** The reader closed the share sheet without choosing a target. */
  | 'dismissed'
  /** No share sheet here: the text was put on the clipboard instead. */
  | 'copied'
  | 'failed';

/** The platform's way of handing a text to other apps. */
export interface ShareSheet {
  /** Offers `text` for sharing; `subject` is used where targets take one (e-mail). */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}

/** Remembers what it was given; for tests and the local default where nothing can be shown. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string | undefined }[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
