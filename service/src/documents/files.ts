/*
 * Builds two kinds of sample file in memory as Buffers: a PDF put together by hand as text, and a
 * PNG painted pixel by pixel. The PDF is rebuilt on each call, while a drawn plan is kept by
 * version and handed out again.
 */
import { PNG } from 'pngjs';

/** Characters a PDF text string cannot hold unescaped. */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

/**
 * A one-page PDF with a title and lines of text in Helvetica, laid out as a letter page: small,
 * valid (the cross-reference offsets are counted), and different for every text.
 */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT /F1 22 Tf 72 720 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
    'ET',
    '0.31 0.45 0.55 RG 4 w 72 700 m 540 700 l S',
  ].join('\n');
  // Order matters: the index plus one becomes the object number, and references such as 3 0 R rely
  // on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it points at its first byte. Measuring in latin1
    // matches the final encoding.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Callers share the stored Buffer, so writing into one would change later results.
 */
const floorPlans = new Map<number, Buffer>();

/** A floor plan: rooms as coloured rectangles on a light ground, one shade per version. */
export function floorPlanPng(version: number): Buffer {
  let png = floorPlans.get(version);
  if (png == null) {
    png = drawFloorPlan(version, 480, 320);
    floorPlans.set(version, png);
  }
  return png;
}

function drawFloorPlan(version: number, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  const rooms: [number, number, number, number, [number, number, number]][] = [
    [20, 20, 200, 130, [78, 115, 140]],
    [240, 20, 220, 130, [230, 145, 26]],
    [20, 170, 140, 130, [54, 101, 49]],
    [180, 170, 280, 130, [183, 32, 38]],
  ];
  // Added to green only: version 1 gives 0, version 3 gives 40, and 4 upwards stays at 60.
  const shade = Math.min(60, (version - 1) * 20);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: x 2, y 1 at width 480 starts at 1928.
      const index = (y * width + x) * 4;
      let colour: [number, number, number] = [245, 245, 240];
      for (const [left, top, w, h, fill] of rooms) {
        if (x >= left && x < left + w && y >= top && y < top + h) {
          const border = x < left + 3 || x >= left + w - 3 || y < top + 3 || y >= top + h - 3;
          colour = border ? [40, 40, 40] : [fill[0], Math.min(255, fill[1] + shade), fill[2]];
        }
      }
      png.data[index] = colour[0];
      png.data[index + 1] = colour[1];
      png.data[index + 2] = colour[2];
      png.data[index + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
