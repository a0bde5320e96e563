const MAX_NAME_LENGTH = 120;
// Control characters and those that Windows, Android's FAT storage or iOS refuse in a name.
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f<>:"|?*]/g;

/**
 * A file name from the server as one harmless path segment: no directories ("../", "a\b"), no
 * control or reserved characters, no name that is only dots. Null when nothing usable is left.
 */
export function safeFileName(name: string | null | undefined): string | null {
  if (name == null) return null;
  const base = name.split(/[/\\]/).pop() ?? '';
  let cleaned = base.replace(UNSAFE_CHARACTERS, '_').trim();
  // Trailing dots and blanks vanish on some file systems, which would merge distinct names.
  cleaned = cleaned.replace(/[. ]+$/, '');
  if (cleaned === '' || /^\.+$/.test(cleaned)) return null;
  return shorten(cleaned);
}

/** Long names keep their extension, so the system still knows which viewer opens them. */
function shorten(name: string): string {
  const characters = Array.from(name);
  if (characters.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(name.slice(dot)) : [];
  if (extension.length > 0 && extension.length < 16) {
    const stem = Array.from(name.slice(0, dot)).slice(0, MAX_NAME_LENGTH - extension.length);
    return stem.join('') + extension.join('');
  }
  return characters.slice(0, MAX_NAME_LENGTH).join('');
}

/**
 * The folder of one document, named after its id at the service, so two documents that share
 * a file name never stand in for each other. Plain ids are kept readable; any other id is
 * written as hex, under a prefix a plain id cannot have.
 */
export function documentFolderName(documentId: string): string {
  if (/^[A-Za-z0-9_-]{1,80}$/.test(documentId)) return `id-${documentId}`;
  const bytes = new TextEncoder().encode(documentId);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `hex-${hex}`;
}
