/*
 * Makes the share sheet for phones, a new one per call.
 */
import type { ShareSheet } from './ShareSheet';
import { NativeShareSheet } from './NativeShareSheet';

export function createShareSheet(): ShareSheet {
  return new NativeShareSheet();
}
