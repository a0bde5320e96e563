/*
 * Holds the codec to Node's `Buffer` as the reference for UTF-8 and base64. The UTF-8 cases run
 * against both decoders, so a difference between them shows up as a failure of one.
 */
import {
  decodeBase64,
  decodeUtf8,
  decodeUtf8InScript,
  encodeBase64,
  encodeUtf8,
  TextDecodingError,
} from './TextCodec';

const bytes = (...values: number[]) => Uint8Array.from(values);

// The engine's decoder where it has one, and the script decoder that phones without one use:
// both must give the same text and refuse the same bytes.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8InScript', decodeUtf8InScript],
])('%s', (_name, decode) => {
  it.each([
    ['ASCII', 'plain text'],
    ['two-byte letters', 'Zoë Ærø'],
    ['three-byte symbols', '✓ €'],
    ['four-byte emoji', '👍🏽'],
    ['a leading byte-order mark, kept', '\uFEFF{"a":1}'],
  ])('round-trips %s with Node', (_case, text) => {
    const encoded = encodeUtf8(text);
    expect(Array.from(encoded)).toEqual(Array.from(Buffer.from(text, 'utf8')));
    expect(decode(encoded)).toBe(text);
  });

  // 0x61 and 0x62 are plain ASCII, so the bad byte sits at offset 2. `decodeUtf8` gets this
  // message by decoding again in script after the engine's decoder refuses.
  it('refuses a malformed byte with its offset', () => {
    expect(() => decode(Uint8Array.from([0x61, 0x62, 0xff]))).toThrow(
      new TextDecodingError('Invalid UTF-8 byte at offset 2'),
    );
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated two-byte sequence', bytes(0xc3)],
    ['a truncated three-byte sequence', bytes(0xe2, 0x9c)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['the byte 0xFF', bytes(0xff)],
  ])('fails on %s, or marks it when lenient', (_case, input) => {
    expect(() => decode(input)).toThrow(TextDecodingError);
    // One mark or more, since each bad byte gets its own: 0xE2 0x9C gives two. The final "b" shows
    // that a truncated sequence does not swallow the byte after it.
    expect(decode(Uint8Array.from([0x61, ...input, 0x62]), true)).toMatch(/^a\uFFFD+b$/);
  });
});

describe('decodeBase64', () => {
  it.each(['', 'YQ==', 'YWI=', 'YWJj', '8J+RjQ=='])('decodes %j as Node does', (text) => {
    expect(Array.from(decodeBase64(text))).toEqual(Array.from(Buffer.from(text, 'base64')));
  });

  // In turn: a length that is no multiple of 4, three pad signs, a character outside the alphabet,
  // and a pad sign in the middle.
  it.each(['YQ', 'Y===', 'YW*j', 'Y=Jj'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('encodeBase64', () => {
  // Lengths around the 3-byte groups and past the 8 KB pieces the encoder joins.
  it.each([0, 1, 2, 3, 4, 6145, 20000])('encodes %i bytes as Node does', (length) => {
    // 37 is odd, so the values run through all 256 bytes before repeating. 6144 bytes fill exactly
    // one piece of 8192 characters; 6145 leaves a single byte for the next.
    const input = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(encodeBase64(input)).toBe(Buffer.from(input).toString('base64'));
  });
});
