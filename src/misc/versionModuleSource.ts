/**
 * The source of src/misc/VersionNumberText.ts for the content of assets/version_number.txt (null
 * when the app ships without one). The line break that ends the file is not part of the text.
 */
export function versionModuleSource(fileText: string | null): string {
  const value = fileText == null ? 'null' : `'${escape(fileText.replace(/\r?\n$/, ''))}'`;
  return [
    '// Written by scripts/write-version-number.ts from assets/version_number.txt; do not edit.',
    '',
    "/** The app's version text, or null when the app ships without a version file. */",
    `export const VERSION_NUMBER_TEXT: string | null = ${value};`,
    '',
  ].join('\n');
}

function escape(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n');
}
