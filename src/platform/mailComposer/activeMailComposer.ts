import type { MailComposer } from './MailComposer';
import { createMailComposer } from './createMailComposer';

let current: MailComposer | null = null;

/** The platform's mail composer, made at first use. */
export function mailComposer(): MailComposer {
  current ??= createMailComposer();
  return current;
}

/** Replaces the composer (tests); null goes back to the platform's own. */
export function installMailComposer(composer: MailComposer | null): void {
  current = composer;
}
