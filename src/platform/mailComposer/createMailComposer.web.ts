import type { MailComposer } from './MailComposer';
import { WebMailComposer } from './WebMailComposer';

export function createMailComposer(): MailComposer {
  return new WebMailComposer();
}
