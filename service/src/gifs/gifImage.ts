/**
 * A tiny GIF89a encoder for the GIF stand-in's pictures: two colours, a stripe pattern, and
 * LZW data in which a clear code follows every second pixel, so every code stays 3 bits wide
 * and no decoder's table growth rules come into play.
 */

export interface GifPicture {
  width: number;
  height: number;
  /** Two RGB colours: the background and the stripes. */
  colours: [[number, number, number], [number, number, number]];
  /** Width of each stripe in pixels. */
  stripe: number;
}

const CLEAR = 4;
const END = 5;
const CODE_BITS = 3;

function lzwData(pixels: number[]): Buffer {
  const codes: number[] = [];
  pixels.forEach((pixel, index) => {
    if (index % 2 === 0) codes.push(CLEAR);
    codes.push(pixel);
  });
  codes.push(END);
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += CODE_BITS;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [];
  for (let start = 0; start < bytes.length; start += 255) {
    const block = bytes.slice(start, start + 255);
    blocks.push(block.length, ...block);
  }
  return Buffer.from([2, ...blocks, 0]);
}

function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function encodeGif(picture: GifPicture): Buffer {
  const { width, height, colours, stripe } = picture;
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.push(Math.floor((x + y) / stripe) % 2);
  }
  // Global colour table of 4 entries (size field 1), the last two unused.
  const palette = [...colours[0], ...colours[1], 0, 0, 0, 0, 0, 0];
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0x81, 0, 0, ...palette]),
    Buffer.from([0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0]),
    lzwData(pixels),
    Buffer.from([0x3b]),
  ]);
}
