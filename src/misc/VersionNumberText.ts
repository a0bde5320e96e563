// Written by scripts/write-version-number.ts from assets/version_number.txt; do not edit.

/** The app's version text, or null when the app ships without a version file. */
export const VERSION_NUMBER_TEXT: string | null = '3.0.2 (3837)';
