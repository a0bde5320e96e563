/**
 * Byte and text conversions that behave the same under Hermes, browsers and Node: Hermes has no
 * complete TextDecoder, and token claims and response bodies must decode identically everywhere.
 */

export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
    Object.setPrototypeOf(this, TextDecodingError.prototype);
  }
}

interface StrictDecoder {
  decode(bytes: Uint8Array): string;
}

/**
 * The engine's own strict UTF-8 decoder where it has a working one (browsers, Node), checked on
 * a sample at first use: a feed page decoded byte by byte in script costs several milliseconds
 * on the way to the first screen. It keeps a leading byte-order mark, as the decoder below does.
 */
let nativeDecoder: StrictDecoder | null | undefined;

function strictNativeDecoder(): StrictDecoder | null {
  if (nativeDecoder !== undefined) return nativeDecoder;
  nativeDecoder = null;
  try {
    const Decoder = (
      globalThis as { TextDecoder?: new (label: string, options: object) => StrictDecoder }
    ).TextDecoder;
    if (typeof Decoder !== 'function') return null;
    const decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    const sample = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7a, 0xc3, 0xab, 0xf0, 0x9f, 0x91, 0x8d]);
    if (decoder.decode(sample) !== '\uFEFFzë👍') return null;
    let refused = false;
    try {
      decoder.decode(Uint8Array.from([0x61, 0xc0, 0xaf]));
    } catch {
      refused = true;
    }
    if (refused) nativeDecoder = decoder;
  } catch {
    nativeDecoder = null;
  }
  return nativeDecoder;
}

/** Strict UTF-8 unless `lenient`, which puts U+FFFD in place of each malformed byte. */
export function decodeUtf8(bytes: Uint8Array, lenient = false): string {
  const native = lenient ? null : strictNativeDecoder();
  if (native == null) return decodeUtf8InScript(bytes, lenient);
  try {
    return native.decode(bytes);
  } catch {
    // The same refusal, with the offset the script decoder names.
    return decodeUtf8InScript(bytes, false);
  }
}

/** The decoder written in script, for engines without a complete one of their own (Hermes). */
export function decodeUtf8InScript(bytes: Uint8Array, lenient = false): string {
  let out = '';
  let i = 0;
  const fail = (at: number): number => {
    if (!lenient) throw new TextDecodingError(`Invalid UTF-8 byte at offset ${at}`);
    out += '\uFFFD';
    return at + 1;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    }
    let needed: number;
    let code: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      needed = 1;
      code = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      needed = 2;
      code = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      needed = 3;
      code = b0 & 0x07;
      min = 0x10000;
    } else {
      i = fail(i);
      continue;
    }
    let ok = true;
    for (let k = 1; k <= needed; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      code = (code << 6) | (b & 0x3f);
    }
    if (!ok || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      i = fail(i);
      continue;
    }
    out += String.fromCodePoint(code);
    i += needed + 1;
  }
  return out;
}

export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map<string, number>(
  Array.from(BASE64_ALPHABET, (char, index) => [char, index] as [string, number]),
);

/** Standard, padded base64 (length a multiple of 4); anything else fails. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new TextDecodingError('Invalid base64 length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let k = 0; k < 4; k += 1) {
      const char = text[i + k];
      const isPad = char === '=' && i + 4 === text.length && k >= 4 - padding;
      const value = isPad ? 0 : BASE64_VALUES.get(char);
      if (value === undefined) throw new TextDecodingError(`Invalid base64 character "${char}"`);
      chunk = (chunk << 6) | value;
    }
    if (o < out.length) out[o++] = (chunk >> 16) & 0xff;
    if (o < out.length) out[o++] = (chunk >> 8) & 0xff;
    if (o < out.length) out[o++] = chunk & 0xff;
  }
  return out;
}

/** Standard, padded base64 of `bytes`. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const chunk = (a << 16) | (b << 8) | c;
    line +=
      BASE64_ALPHABET[(chunk >> 18) & 63] +
      BASE64_ALPHABET[(chunk >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64_ALPHABET[(chunk >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64_ALPHABET[chunk & 63] : '=');
    // Joined in pieces: one string grown by millions of appends is slow on some engines.
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}
