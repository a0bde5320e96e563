import type { ShareSheet } from './ShareSheet';
import { createShareSheet } from './createShareSheet';

let current: ShareSheet | null = null;

/** The platform's share sheet, made at first use. */
export function shareSheet(): ShareSheet {
  current ??= createShareSheet();
  return current;
}

/** Replaces the share sheet (tests); null goes back to the platform's own. */
export function installShareSheet(sheet: ShareSheet | null): void {
  current = sheet;
}
