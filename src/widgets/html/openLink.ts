import { Linking } from 'react-native';
import { isOpenableLink } from './linkSchemes';

/** Opens a link of a body or an event: only http, https and mailto, and only when it can. */
export async function openLink(url: string | null | undefined): Promise<void> {
  if (!isOpenableLink(url)) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // Nothing to tell the reader: the tap simply has no effect.
  }
}
