import { md5 } from '@noble/hashes/legacy';
import { toBase64 } from './Base64';

/**
 * The Base64 text of the MD5 digest of a stream of bytes, as the document locker's checksums
 * are written. Pure JS, so phones, the browser (whose crypto has no MD5) and tests agree.
 */
export async function md5Base64(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const digest = md5.create();
  for await (const chunk of chunks) digest.update(chunk);
  return toBase64(digest.digest());
}

/** The same over bytes held in memory. */
export function md5Base64Of(bytes: Uint8Array): string {
  return toBase64(md5(bytes));
}
