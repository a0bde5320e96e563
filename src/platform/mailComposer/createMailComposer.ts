import type { MailComposer } from './MailComposer';
import { ExpoMailComposer } from './ExpoMailComposer';

export function createMailComposer(): MailComposer {
  return new ExpoMailComposer();
}
