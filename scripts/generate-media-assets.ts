/**
 * Makes the local service's media once: photo-like pictures for every image id the feed seed
 * names, a short HLS stream for its videos, and a PDF and a Word document for its attachments.
 *
 * Run from the repository root on a machine with ffmpeg (a development tool only; CI never runs
 * this, the generated files are committed):
 *   node_modules/.bin/tsx scripts/generate-media-assets.ts
 *
 * The pictures are drawn with pngjs from seeded shapes (skies, hills, skylines, soft light) and
 * turned into small JPEGs by ffmpeg, so every run gives the same files.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { seedMediaIds } from '../service/src/feed/seed';
import { randomSource } from '../service/src/seededRandom';

/**
 * Paths hang off this script's own folder, so the output lands in the same place whatever
 * directory it is started from.
 */
const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'service', 'assets');
const WIDTH = 480;
const HEIGHT = 270;

type RGB = [number, number, number];

/**
 * Takes exactly six hex digits, with or without the "#", and splits the parsed number by shifts:
 * "#F2C38B" gives 242, 195, 139.
 */
function rgb(hex: string): RGB {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Blends from a (t = 0) to b (t = 1). Values of t outside that range are clamped, which drawHills
 * relies on for the row just above a ridge.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Sky colours from zenith to horizon, and a sun or moon colour. */
const SKIES: { top: string; bottom: string; sun: string }[] = [
  { top: '#2E5C8A', bottom: '#F2C38B', sun: '#FFE9B8' },
  { top: '#1B2A49', bottom: '#E07A5F', sun: '#FFD6A0' },
  { top: '#5B8DB8', bottom: '#DCEBF5', sun: '#FFFFFF' },
  { top: '#3D2C5C', bottom: '#F4A261', sun: '#FFE3B3' },
  { top: '#4E738C', bottom: '#E4ECF2', sun: '#FFF8E7' },
  { top: '#0F3D3E', bottom: '#A7C4A0', sun: '#F1F7ED' },
];

/** Far to near layers of land. */
const LANDS: string[][] = [
  ['#6B8FA3', '#4F6F52', '#2F4A36'],
  ['#8E7DBE', '#5C4D7D', '#2E2545'],
  ['#A3B18A', '#588157', '#344E41'],
  ['#B08968', '#7F5539', '#4A2F1E'],
  ['#92AEC2', '#4E738C', '#2F4656'],
];

class Canvas {
  /**
   * Row by row, three floats per pixel, starting black. Floats let many faint layers build up
   * without rounding at each blend; rounding happens once, in toPng.
   */
  readonly pixels = new Float32Array(WIDTH * HEIGHT * 3);

  /**
   * Moves each channel towards colour by alpha, so 1 replaces the pixel and later calls cover
   * earlier ones. x and y must be whole numbers, because a fractional index into a typed array is
   * silently ignored.
   */
  set(x: number, y: number, colour: RGB, alpha = 1): void {
    // Shapes may hang over the edges. Without this check x = 480 would land on the first pixel of
    // the next row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const i = (y * WIDTH + x) * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] += (colour[c] - this.pixels[i + c]) * alpha;
  }

  toPng(): Buffer {
    const png = new PNG({ width: WIDTH, height: HEIGHT });
    for (let i = 0; i < WIDTH * HEIGHT; i++) {
      for (let c = 0; c < 3; c++) {
        // PNG data has four bytes per pixel against three floats here, hence the two strides; the
        // fourth byte is set to opaque below.
        png.data[i * 4 + c] = Math.round(Math.min(255, Math.max(0, this.pixels[i * 3 + c])));
      }
      png.data[i * 4 + 3] = 255;
    }
    return PNG.sync.write(png);
  }
}

/**
 * Covers every pixel at full strength, so it has to run before the other drawing functions.
 */
function drawSky(canvas: Canvas, sky: (typeof SKIES)[number], next: () => number): void {
  const top = rgb(sky.top);
  const bottom = rgb(sky.bottom);
  for (let y = 0; y < HEIGHT; y++) {
    // The exponent below 1 brings the horizon colour in sooner: halfway down, 0.5 becomes about
    // 0.57.
    const colour = mix(top, bottom, Math.pow(y / HEIGHT, 0.8));
    for (let x = 0; x < WIDTH; x++) canvas.set(x, y, colour);
  }
  // The centre falls between x 96 and 384 and y 67.5 and 135, the radius between 18 and 40. The
  // order of the next() calls matters here and in the other drawing functions: adding or moving
  // one changes everything drawn after it from the same source.
  const sunX = WIDTH * (0.2 + next() * 0.6);
  const sunY = HEIGHT * (0.25 + next() * 0.25);
  const radius = 18 + next() * 22;
  const sun = rgb(sky.sun);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const d = Math.hypot(x - sunX, y - sunY);
      // The last pixel inside the rim fades out to soften the edge. Outside, a glow starts at 0.35
      // and decays with distance; at 2.6 radii from the centre it is down to about 0.13.
      if (d < radius) canvas.set(x, y, sun, Math.min(1, radius - d));
      else canvas.set(x, y, sun, 0.35 * Math.exp(-(d - radius) / (radius * 1.6)));
    }
  }
}

function drawHills(canvas: Canvas, palette: string[], next: () => number): void {
  // Layers are painted in palette order, each starting lower (rows 148.5, 183.6, 218.7), so nearer
  // land covers the foot of farther land. Any palette length works, and picture also passes two
  // colours.
  palette.forEach((hex, layer) => {
    const colour = rgb(hex);
    const base = HEIGHT * (0.55 + layer * 0.13);
    const amplitude = 18 + next() * 26 - layer * 4;
    const f1 = 0.006 + next() * 0.01;
    const f2 = 0.02 + next() * 0.02;
    const p1 = next() * 10;
    const p2 = next() * 10;
    for (let x = 0; x < WIDTH; x++) {
      // One long wave sets the shape and a shorter one at 30% of its height roughens it.
      // Subtracting raises the ridge, since y grows downwards.
      const ridge =
        base - amplitude * Math.sin(x * f1 + p1) - amplitude * 0.3 * Math.sin(x * f2 + p2);
      for (let y = Math.floor(ridge); y < HEIGHT; y++) {
        // Partial cover for the ridge's top row: with a ridge at 150.3, row 150 gets 0.7 and row
        // 151 onwards gets 1.
        const edge = Math.min(1, y - ridge + 1);
        canvas.set(x, y, mix(colour, [0, 0, 0], (y - ridge) / HEIGHT / 3), edge);
      }
    }
  });
}

/**
 * Uses only the third palette colour, so the palette needs at least three entries.
 */
function drawSkyline(canvas: Canvas, palette: string[], next: () => number): void {
  const colour = rgb(palette[2]);
  const window = rgb('#FFE8A3');
  let x = 0;
  while (x < WIDTH) {
    const width = 24 + Math.floor(next() * 40);
    const height = HEIGHT * (0.25 + next() * 0.4);
    const top = HEIGHT - height;
    // Stopping three pixels short of the width leaves a strip of sky between neighbouring
    // buildings.
    for (let px = x; px < Math.min(WIDTH, x + width - 3); px++) {
      for (let y = Math.floor(top); y < HEIGHT; y++) canvas.set(px, y, colour);
    }
    for (let wy = Math.floor(top) + 6; wy < HEIGHT - 6; wy += 9) {
      for (let wx = x + 4; wx < x + width - 8; wx += 8) {
        // A number is drawn for each window slot, even one past the right edge, where canvas.set
        // drops the pixels.
        if (next() < 0.45) {
          for (let dy = 0; dy < 4; dy++)
            for (let dx = 0; dx < 3; dx++) canvas.set(wx + dx, wy + dy, window, 0.85);
        }
      }
    }
    x += width;
  }
}

/**
 * Scatters 26 translucent discs with radii from 10 to 56. They may overlap or run off the canvas,
 * and the last pixel of each rim fades out.
 */
function drawBokeh(canvas: Canvas, palette: string[], next: () => number): void {
  for (let i = 0; i < 26; i++) {
    const colour = rgb(palette[Math.floor(next() * palette.length)]);
    const cx = next() * WIDTH;
    const cy = next() * HEIGHT;
    const r = 10 + next() * 46;
    const alpha = 0.18 + next() * 0.3;
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r) canvas.set(x, y, colour, alpha * Math.min(1, r - d));
      }
    }
  }
}

/**
 * The index alone decides the picture: it seeds the random source and picks sky, land and scene.
 * Index 7 gets sky 1, land 1 and a skyline. As there are six skies and three scenes, a given sky
 * always comes with the same scene.
 */
function picture(index: number): Buffer {
  const next = randomSource(0x51a7 + index * 7919);
  const canvas = new Canvas();
  const sky = SKIES[index % SKIES.length];
  const land = LANDS[Math.floor(index / SKIES.length) % LANDS.length];
  drawSky(canvas, sky, next);
  const kind = index % 3;
  if (kind === 0) drawHills(canvas, land, next);
  else if (kind === 1) drawSkyline(canvas, land, next);
  else {
    drawBokeh(canvas, [sky.sun, land[0], land[1], sky.bottom], next);
    // Drawn over the discs with the two nearer land colours only, so the upper discs stay visible.
    drawHills(canvas, land.slice(1), next);
  }
  return canvas.toPng();
}

/**
 * Reuses one scratch file name for every picture, which works because both the write and ffmpeg
 * finish before the next call. A failing ffmpeg throws and stops the run.
 */
function toJpeg(png: Buffer, target: string, scratch: string): void {
  const source = join(scratch, 'source.png');
  writeFileSync(source, png);
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', source, '-q:v', '6', target]);
}

function makeImages(scratch: string): void {
  const dir = join(ASSETS, 'images');
  // Clearing the folder first drops pictures whose ids have left the seed; force keeps a missing
  // folder from being an error.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const { heroImages, galleryImages, videos } = seedMediaIds();
  const ids = [...heroImages, ...galleryImages, ...videos, 'placeholder'];
  // The position in the list picks the picture, so inserting or removing an id changes the
  // pictures of all ids after it.
  ids.forEach((id, index) => toJpeg(picture(index), join(dir, `${id}.jpg`), scratch));
}

/** Six seconds of soft moving colour in three two-second segments, tiny and silent. */
function makeStream(): void {
  const dir = join(ASSETS, 'hls');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // A segment can only start on a keyframe, so the keyframe interval must match the segment
  // length: 15 frames a second for 2 seconds is 30. A list size of 0 keeps every segment in the
  // playlist.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'gradients=s=320x180:r=15:speed=0.03:n=3:seed=7',
    '-t',
    '6',
    '-an',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '90k',
    '-maxrate',
    '120k',
    '-bufsize',
    '240k',
    '-g',
    '30',
    '-keyint_min',
    '30',
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_list_size',
    '0',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(dir, 'segment%d.ts'),
    join(dir, 'master.m3u8'),
  ]);
}

/** A one-page PDF with a heading and a line of text, offsets computed so readers need no repair. */
function samplePdf(): Buffer {
  const text =
    'BT /F1 20 Tf 72 720 Td (Tavex sample document) Tj /F1 12 Tf 0 -32 Td (This attachment comes from the local service.) Tj ET';
  // The position in this array fixes the object number (index 0 is object 1), and references such
  // as "4 0 R" depend on it, so reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // String length serves as the byte offset because the text is plain ASCII and is written as
    // latin1, one byte per character. The first object starts at 9, just after the header line.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the newline and the zero padding have
  // to stay.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A zip of stored (uncompressed) entries: all a minimal Office document needs. */
function zip(entries: { name: string; text: string }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const data = Buffer.from(entry.text, 'utf8');
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, and the fields left unwritten rely on that: compression
    // method 0 means stored, and the extra field length is 0. Stored data is also why both size
    // fields hold the same number.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Points back to this entry's local header, so it must be written before offset moves on. The
    // first entry is at 0; the second is at 30 + 19 + the first one's data length.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset equals the total size of the local part, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function sampleDocx(): Buffer {
  // The text goes into the XML as it is, so it must not contain characters such as "&" or "<"
  // unescaped.
  const paragraph = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;
  // The parts refer to each other by path: the content types and the relationship both name
  // word/document.xml, so renaming it means changing all three places.
  return zip([
    {
      name: '[Content_Types].xml',
      text:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      text:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/document.xml',
      text:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
        paragraph('Tavex sample document') +
        paragraph('This attachment comes from the local service.') +
        '</w:body></w:document>',
    },
  ]);
}

function makeFiles(): void {
  const dir = join(ASSETS, 'files');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'sample.pdf'), samplePdf());
  writeFileSync(join(dir, 'sample.docx'), sampleDocx());
}

/**
 * Adds up file sizes in bytes through all subfolders; an empty folder gives 0.
 */
function totalSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    const info = statSync(full);
    total += info.isDirectory() ? totalSize(full) : info.size;
  }
  return total;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'tavex-media-'));
  // The finally block removes the scratch folder even when ffmpeg fails. The error still ends the
  // run before any sizes are printed, and asset folders already cleared by then stay incomplete.
  try {
    makeImages(scratch);
    makeStream();
    makeFiles();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const folder of ['images', 'hls', 'files']) {
    const dir = join(ASSETS, folder);
    console.log(`${relative(ROOT, dir)}: ${(totalSize(dir) / 1024).toFixed(1)} KiB`);
  }
  // Measures the whole assets folder, so anything there besides the three generated folders is
  // counted too.
  console.log(`total: ${(totalSize(ASSETS) / 1024).toFixed(1)} KiB`);
}

main();
