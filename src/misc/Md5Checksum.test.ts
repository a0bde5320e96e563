/*
 * Compares the app's MD5 and Base64 code with Node's own, over whole arrays and streams.
 */
import { createHash } from 'node:crypto';
import { md5Base64, md5Base64Of } from './Md5Checksum';
import { toBase64 } from './Base64';

async function* chunked(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  for (let start = 0; start < bytes.length; start += size) yield bytes.slice(start, start + size);
}

const reference = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

describe('document checksums', () => {
  // Split at 65,536 bytes, this makes three full chunks and a last one of 3,395.
  const large = Uint8Array.from({ length: 200_003 }, (_, index) => (index * 31) % 251);

  it.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array()],
    ['a short text', new TextEncoder().encode('The quick brown fox')],
    ['bytes over several chunks', large],
  ])('agree with the reference MD5 for %s, whole or streamed', async (_case, bytes) => {
    const expected = reference(bytes);
    // A 16-byte digest takes 24 Base64 characters, padding included.
    expect(expected).toHaveLength(24);
    expect(md5Base64Of(bytes)).toBe(expected);
    expect(await md5Base64(chunked(bytes, 65_536))).toBe(expected);
    // MD5 works on 64-byte blocks, so chunks of 7 make updates straddle block borders.
    expect(await md5Base64(chunked(bytes, 7))).toBe(expected);
  });

  // Lengths 0 to 5 meet each padding case twice.
  it.each([0, 1, 2, 3, 4, 5])('writes standard padded Base64 for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => 250 + index);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
