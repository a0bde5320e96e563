/**
 * Draws the app's bundled images: the Tavex launch image, the logos, the loading animation, the
 * localized what's-new pictures with their image lists, the content-language flags, the post
 * banner shapes and icons, the reaction icons and the compliance mark.
 *
 * Run from the repository root:
 *   node_modules/.bin/tsx scripts/generate-assets.ts
 *
 * Everything is drawn from simple geometric shapes with anti-aliasing by supersampling, so the
 * output is deterministic and the files stay small. The generated files are committed; run the
 * script again only when a design changes.
 */
import { mkdirSync, writeFileSync, statSync } from 'fs';
import { dirname, join, relative } from 'path';
import { PNG } from 'pngjs';
import { GIFEncoder } from 'gifenc';

/**
 * Derived from the script's own folder, so the output lands in the same place whatever directory
 * the script is started from.
 */
const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');

// ---------------------------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------------------------

/** Red, green, blue in 0..255 and alpha in 0..1. */
type Colour = readonly [number, number, number, number];

/**
 * Takes six digits, with or without `#`: `#4E738C` gives 78, 115, 140. A three-digit form would
 * leave the last channel NaN, since its slice is empty.
 */
function hex(text: string, alpha = 1): Colour {
  const value = text.replace('#', '');
  return [
    parseInt(value.slice(0, 2), 16),
    parseInt(value.slice(2, 4), 16),
    parseInt(value.slice(4, 6), 16),
    alpha,
  ];
}

const THEME = hex('#4E738C');
const ACCENT = hex('#92AEC2');
const WHITE = hex('#FFFFFF');
const BLACK = hex('#000000');
const INK = hex('#2F4656');
const LIGHT = hex('#E4ECF2');
const GREY = hex('#B7C4CE');

// ---------------------------------------------------------------------------------------------
// Shapes: a bounding box and an inside test, combined freely
// ---------------------------------------------------------------------------------------------

interface Shape {
  /**
   * The box bounds the pixels that `Raster.cover` scans, in pixels with y growing downwards. A box
   * that is too large costs time, while one that is too small cuts the shape off.
   */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /**
   * Asked for sample points at fractional positions, not for whole pixels. Implementations close
   * over their values and do not use `this`, which lets `subtract` copy a shape by spreading it.
   */
  contains(x: number, y: number): boolean;
}

function circle(cx: number, cy: number, r: number): Shape {
  return {
    x0: cx - r,
    y0: cy - r,
    x1: cx + r,
    y1: cy + r,
    // Points exactly on the edge count as inside, so `subtract` with a circle takes the edge away
    // too.
    contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    x0: cx - rx,
    y0: cy - ry,
    x1: cx + rx,
    y1: cy + ry,
    // Scales both axes to a unit circle, so neither radius may be zero.
    contains: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

/** A rectangle with corners rounded by `r` (0 for square corners). */
function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  // A radius above half the shorter side is cut down to it, which gives pill ends instead of
  // overlapping corners: a bar 14 high has a radius of at most 7.
  const radius = Math.min(r, w / 2, h / 2);
  return {
    x0: x,
    y0: y,
    x1: x + w,
    y1: y + h,
    contains: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // `dx` and `dy` measure how far the point lies beyond the inner rectangle that joins the
      // corner centres; along the straight sides one of them is 0. For a 20 × 10 rectangle at the
      // origin with radius 4, the point (1, 1) gives 3 and 3, and 18 > 16 puts it outside; (2, 1)
      // gives 2 and 3, and 13 keeps it.
      const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
      const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
      return dx * dx + dy * dy <= radius * radius;
    },
  };
}

/** A filled polygon (even-odd rule). */
function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
    contains: (x, y) => {
      let inside = false;
      // `j` trails `i` and starts at the last point, so the outline closes by itself and callers
      // need not repeat the first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts the edges that a ray from the point to the right crosses. Comparing both ends
        // with the same strict `>` counts a shared corner once per crossing, and it skips
        // horizontal edges, so `yj - yi` is never 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A straight stroke of the given width with round ends. */
function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const half = width / 2;
  // Zero when both ends coincide; the stroke is then a dot of the given width.
  const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
  return {
    x0: Math.min(ax, bx) - half,
    y0: Math.min(ay, by) - half,
    x1: Math.max(ax, bx) + half,
    y1: Math.max(ay, by) + half,
    contains: (x, y) => {
      // The position along the segment of the nearest point to (x, y). Clamping to 0..1 makes
      // points past an end measure their distance to that end, and this is what rounds the ends.
      const t =
        lengthSquared === 0
          ? 0
          : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / lengthSquared));
      const px = ax + t * (bx - ax);
      const py = ay + t * (by - ay);
      return (x - px) ** 2 + (y - py) ** 2 <= half * half;
    },
  };
}

/** A stroke through several points. */
function polyline(points: ReadonlyArray<readonly [number, number]>, width: number): Shape {
  // The round ends of neighbouring segments overlap at each joint, so bends have no notch. The
  // outline is left open: to close it, repeat the first point at the end. Fewer than two points
  // give an empty union, which paints nothing.
  const segments: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    segments.push(line(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width));
  }
  return union(...segments);
}

/**
 * A circular stroke of the given width from angle `from` to angle `to`, in degrees, measured
 * clockwise on screen from the positive x axis (90 points down), with round ends.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const half = width / 2;
  // The angle is brought into 0..360, so negative angles and angles above 360 work as `from`.
  const start = ((from % 360) + 360) % 360;
  // Taken from the raw angles, so `to` must not be below `from`. An arc that passes 0 degrees is
  // written with a larger `to`, such as 180 to 450 for a sweep of 270.
  const sweep = to - from;
  // The box is that of the full circle, even for a short arc; `contains` narrows it.
  const band: Shape = {
    x0: cx - r - half,
    y0: cy - r - half,
    x1: cx + r + half,
    y1: cy + r + half,
    contains: (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      if (d < r - half || d > r + half) return false;
      // The angle of the point counted from the start of the arc. `atan2` gives -180..180 and `%`
      // keeps the sign, hence the second turn of 360. For an arc from 180 to 450, a point straight
      // up is at -90: less 180 that is -270, which becomes 90 and is within 270. A point at 135
      // becomes 315 and is left out.
      const angle = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - start) % 360) + 360) % 360;
      return angle <= sweep;
    },
  };
  // Discs as wide as the stroke, centred on its middle line, round off the two cut ends of the
  // band.
  const end = (degrees: number) =>
    circle(
      cx + r * Math.cos((degrees * Math.PI) / 180),
      cy + r * Math.sin((degrees * Math.PI) / 180),
      half,
    );
  return union(band, end(from), end(to));
}

/** A ring: the band between two radii. */
function ring(cx: number, cy: number, inner: number, outer: number): Shape {
  return subtract(circle(cx, cy, outer), circle(cx, cy, inner));
}

function union(...shapes: Shape[]): Shape {
  // With no shapes the minimum is Infinity and the maximum -Infinity, an inverted box that `cover`
  // does not enter.
  return {
    x0: Math.min(...shapes.map((s) => s.x0)),
    y0: Math.min(...shapes.map((s) => s.y0)),
    x1: Math.max(...shapes.map((s) => s.x1)),
    y1: Math.max(...shapes.map((s) => s.y1)),
    contains: (x, y) => shapes.some((s) => s.contains(x, y)),
  };
}

function subtract(shape: Shape, ...holes: Shape[]): Shape {
  // The outer shape's box still holds, because holes can only take area away.
  return {
    ...shape,
    contains: (x, y) => shape.contains(x, y) && !holes.some((h) => h.contains(x, y)),
  };
}

function intersect(a: Shape, b: Shape): Shape {
  // Shapes that lie apart can give a box whose start is beyond its end; nothing is painted then,
  // as no point passes both tests.
  return {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
    contains: (x, y) => a.contains(x, y) && b.contains(x, y),
  };
}

function heart(cx: number, cy: number, size: number): Shape {
  // Two discs form the lobes and a triangle the point below. `size` is roughly the width: the
  // lobes reach 0.5265 of it to either side, from 0.39 above `cy`, and the tip lies 0.45 below.
  const r = size * 0.27;
  return union(
    circle(cx - r * 0.95, cy - size * 0.12, r),
    circle(cx + r * 0.95, cy - size * 0.12, r),
    polygon([
      [cx - size * 0.5, cy - size * 0.02],
      [cx + size * 0.5, cy - size * 0.02],
      [cx, cy + size * 0.45],
    ]),
  );
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  // Ten corners at steps of 36 degrees, alternating between the two radii. Starting at -90 degrees
  // points the first tip up, since y grows downwards.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

// ---------------------------------------------------------------------------------------------
// Raster with straight (not premultiplied) alpha
// ---------------------------------------------------------------------------------------------

class Raster {
  /**
   * Four values per pixel, row by row: three channels and the alpha. Floats keep repeated blending
   * free of rounding to whole steps until `toPng`.
   */
  private readonly data: Float32Array;
  /**
   * The current limit on painting, or null for none. `clipped` sets and restores it, and `cover`
   * applies it.
   */
  private clip: Shape | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [0, 0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 4);
    // The background replaces the pixel values without blending, alpha included; the default
    // leaves the picture fully transparent.
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Paints `shape` in `colour`, with `samples` × `samples` coverage samples per pixel. */
  fill(shape: Shape, colour: Colour, samples = 4): this {
    this.cover(shape, samples, (offset, coverage) => {
      // Partial coverage at an edge acts as partial opacity, and this gives the anti-aliasing.
      const alpha = colour[3] * coverage;
      const below = this.data[offset + 3];
      // The usual "source over" rule: what the new paint leaves uncovered shows the pixel below.
      const out = alpha + below * (1 - alpha);
      // Transparent paint on a transparent pixel; going on would divide by zero.
      if (out <= 0) return;
      for (let c = 0; c < 3; c++) {
        // Both colours are weighted by their alpha and divided by the resulting one, because alpha
        // is not premultiplied. A red of 78 at half coverage on an empty pixel gives 78 × 0.5 /
        // 0.5 = 78 with alpha 0.5, so soft edges carry the full colour and no dark fringe.
        this.data[offset + c] =
          (colour[c] * alpha + this.data[offset + c] * below * (1 - alpha)) / out;
      }
      this.data[offset + 3] = out;
    });
    return this;
  }

  /** Makes `shape` transparent again, as far as it covers each pixel. */
  erase(shape: Shape, samples = 4): this {
    this.cover(shape, samples, (offset, coverage) => {
      // The colour channels stay as they are, so a half-erased edge pixel keeps its colour.
      // Coverage of 0.25 takes an alpha of 1 down to 0.75.
      this.data[offset + 3] *= 1 - coverage;
    });
    return this;
  }

  /** Runs `draw` with every fill and erase limited to `area`. */
  clipped(area: Shape, draw: () => void): this {
    // A clip inside another narrows it and cannot widen it.
    const previous = this.clip;
    this.clip = previous ? intersect(previous, area) : area;
    // The former limit comes back even when `draw` throws; otherwise later fills would stay cut to
    // this area.
    try {
      draw();
    } finally {
      this.clip = previous;
    }
    return this;
  }

  /** The alpha of one pixel, 0..1. */
  alphaAt(x: number, y: number): number {
    // Takes whole pixel coordinates inside the picture; the index is not checked.
    return this.data[(y * this.width + x) * 4 + 3];
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // One pixel short of opaque is enough to keep the alpha channel. The limit of 0.999 allows for
    // rounding in the stored floats.
    let opaque = true;
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3];
      if (a < 0.999) opaque = false;
      // The buffer takes four bytes per pixel even when the file is then written without alpha.
      png.data[i * 4] = Math.round(this.data[i * 4]);
      png.data[i * 4 + 1] = Math.round(this.data[i * 4 + 1]);
      png.data[i * 4 + 2] = Math.round(this.data[i * 4 + 2]);
      png.data[i * 4 + 3] = Math.round(a * 255);
    }
    // Opaque images are written without an alpha channel, which keeps them smaller.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
  }

  /**
   * Shared by `fill` and `erase`: works out which part of a pixel the shape covers and hands that
   * share, above 0 and up to 1, to `apply` with the pixel's offset in `data`. Pixels without a hit
   * are not reported.
   */
  private cover(target: Shape, samples: number, apply: (offset: number, coverage: number) => void) {
    const shape = this.clip ? intersect(this.clip, target) : target;
    // The box is widened to whole pixels and cut to the picture, so shapes may reach past the
    // borders without writing outside the data.
    const x0 = Math.max(0, Math.floor(shape.x0));
    const y0 = Math.max(0, Math.floor(shape.y0));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.x1));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.y1));
    const total = samples * samples;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            // Samples sit in the middle of equal cells; with 4 per side they are at 0.125, 0.375,
            // 0.625 and 0.875. A straight right edge at x = 10.5 takes two of the four columns in
            // pixel 10, so 8 of 16 hits give a coverage of 0.5. With one sample the pixel's centre
            // decides between full and none.
            if (shape.contains(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits > 0) apply((y * this.width + x) * 4, hits / total);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------------------------

const written: string[] = [];

/**
 * `path` is relative to the assets folder, whose missing subfolders are made here. An existing
 * file is overwritten, and the name is kept in `written` for the size list that `main` prints.
 */
function write(path: string, content: Buffer | Uint8Array | string) {
  const file = join(ASSETS, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  written.push(file);
}

function writePng(path: string, raster: Raster) {
  write(path, raster.toPng());
}

// ---------------------------------------------------------------------------------------------
// Brand mark: a rounded square holding a "T"
// ---------------------------------------------------------------------------------------------

/** The "T" inside a brand mark of the given size whose top-left corner is (x, y). */
function brandLetter(x: number, y: number, size: number): Shape {
  // Measures below are in hundredths of the mark. The crossbar runs from 21 to 79 and the stem
  // from 41 to 59, so both are centred on 50; their radius of 9 is half of 18 and makes the ends
  // round.
  const u = size / 100;
  return union(
    rect(x + 21 * u, y + 23 * u, 58 * u, 18 * u, 9 * u),
    rect(x + 41 * u, y + 23 * u, 18 * u, 56 * u, 9 * u),
  );
}

function brandTile(x: number, y: number, size: number): Shape {
  return rect(x, y, size, size, size * 0.24);
}

/**
 * Theme colour fading into the accent towards the bottom, so that the white loading indicator and
 * the black brand line drawn over its lower edge both stand out.
 */
function launcherScreen(): Raster {
  // The measures are in the pixels of this one picture. The mark sits 40 above the middle: (1920 -
  // 340) / 2 - 40 = 750.
  const width = 1080;
  const height = 1920;
  const size = 340;
  const x = (width - size) / 2;
  const y = (height - size) / 2 - 40;
  const raster = new Raster(width, height, THEME);
  const band = 8;
  for (let top = 0; top < height; top += band) {
    // Stays 0 over the top 35 % of the height and then rises evenly towards 1 at the bottom. At
    // `top` 1296 the share is 0.675, so `t` is 0.325 / 0.65 = 0.5 and red lies halfway between 78
    // and 146, at 112.
    const t = Math.min(1, Math.max(0, (top / height - 0.35) / 0.65));
    const colour: Colour = [
      THEME[0] + (ACCENT[0] - THEME[0]) * t,
      THEME[1] + (ACCENT[1] - THEME[1]) * t,
      THEME[2] + (ACCENT[2] - THEME[2]) * t,
      1,
    ];
    // Bands start and end on whole pixels, so one sample per pixel is exact and spares sixteen
    // tests on a large picture.
    raster.fill(rect(0, top, width, band), colour, 1);
  }
  raster.fill(brandTile(x, y, size), WHITE);
  raster.fill(brandLetter(x, y, size), THEME);
  // A short bar below the tile: its left offset of 0.3 and width of 0.4 of the tile centre it.
  raster.fill(rect(x + size * 0.3, y + size + 56, size * 0.4, 14, 7), WHITE);
  return raster;
}

/** The logo is one colour on transparency, so that it can be tinted. */
function logo(): Raster {
  const size = 240;
  const raster = new Raster(size, size);
  raster.fill(brandTile(8, 8, size - 16), THEME);
  // The letter is a hole rather than a second colour, so whatever lies behind the logo shows
  // through it. It takes the same box as the tile and must move with it.
  raster.erase(brandLetter(8, 8, size - 16));
  return raster;
}

/** The warning logo: a rounded triangle with an exclamation mark cut out, one colour. */
function logoWarning(): Raster {
  const size = 240;
  const raster = new Raster(size, size);
  const corners: [number, number][] = [
    [120, 30],
    [214, 200],
    [26, 200],
  ];
  // The stroke along the outline rounds the corners with a radius of 18 and widens the triangle by
  // as much, so its sides reach x = 8 and x = 232. The first corner is repeated because `polyline`
  // does not close itself.
  raster.fill(union(polygon(corners), polyline([...corners, corners[0]], 36)), THEME);
  raster.erase(union(line(120, 88, 120, 144, 22), circle(120, 176, 12)));
  return raster;
}

function solidBlack(): Raster {
  return new Raster(16, 16, BLACK);
}

// ---------------------------------------------------------------------------------------------
// Loading animation: a ring of dots whose sizes run round, one colour on transparency
// ---------------------------------------------------------------------------------------------

function loadingAnimation(): Uint8Array {
  const size = 128;
  const dots = 8;
  const frames = 8;
  const radius = 44;
  const gif = GIFEncoder();
  // Index 0 is the transparent entry named in the frame options, and index 1 is the dot colour;
  // the pixel loop below relies on this order.
  const palette = [
    [0, 0, 0],
    [THEME[0], THEME[1], THEME[2]],
  ];
  for (let frame = 0; frame < frames; frame++) {
    const raster = new Raster(size, size);
    for (let dot = 0; dot < dots; dot++) {
      // The leading dot is the largest; the ones behind it shrink.
      const age = (frame - dot + dots) % dots;
      // The age counts how many steps a dot lies behind the leading one. In frame 2, dot 2 has age
      // 0, dot 1 has age 1 and dot 3, just ahead, has age 7. Radii so run from 11 down to 4.7.
      // Having as many frames as dots lets the last frame lead back into the first without a jump.
      const r = 11 - age * 0.9;
      const angle = -Math.PI / 2 + (dot * 2 * Math.PI) / dots;
      raster.fill(
        circle(size / 2 + radius * Math.cos(angle), size / 2 + radius * Math.sin(angle), r),
        THEME,
      );
    }
    // GIF pixels are either transparent or opaque, so the soft edge is cut at half coverage.
    const index = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) index[y * size + x] = raster.alphaAt(x, y) >= 0.5 ? 1 : 0;
    }
    // `repeat: 0` loops without end. Disposal 2 clears a frame before the next is shown; without
    // it, larger dots of earlier frames would remain visible around the smaller ones.
    gif.writeFrame(index, size, size, {
      palette,
      delay: 90,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  // Writes the end of the GIF stream, so it has to come before the bytes are taken.
  gif.finish();
  return gif.bytes();
}

// ---------------------------------------------------------------------------------------------
// Flags of content languages: "assets/flags/" + code + ".png", and "assets/flags/blank.png"
// ---------------------------------------------------------------------------------------------

type FlagPainter = (raster: Raster, x: number, y: number, w: number, h: number) => void;

/**
 * Returns a painter that stacks the colours from the top. `weights` are relative heights, one for
 * each colour, and default to equal ones: 1, 2, 1 on a height of 48 gives 12, 24 and 12.
 */
function horizontalBands(colours: Colour[], weights?: number[]): FlagPainter {
  return (raster, x, y, w, h) => {
    const parts = weights ?? colours.map(() => 1);
    const total = parts.reduce((a, b) => a + b, 0);
    let top = y;
    colours.forEach((colour, i) => {
      const bandHeight = (h * parts[i]) / total;
      // The slight extra height runs under the next band, so that rounding in the running sum
      // opens no gap between them.
      raster.fill(rect(x, top, w, bandHeight + 0.01), colour);
      top += bandHeight;
    });
  };
}

/**
 * The same from left to right: weights 2 and 3 on a width of 72 put the border at 28.8.
 */
function verticalBands(colours: Colour[], weights?: number[]): FlagPainter {
  return (raster, x, y, w, h) => {
    const parts = weights ?? colours.map(() => 1);
    const total = parts.reduce((a, b) => a + b, 0);
    let left = x;
    colours.forEach((colour, i) => {
      const bandWidth = (w * parts[i]) / total;
      raster.fill(rect(left, y, bandWidth + 0.01, h), colour);
      left += bandWidth;
    });
  };
}

/** A Nordic cross, its upright set towards the hoist; `inner` draws a second, narrower cross. */
function nordicCross(field: Colour, cross: Colour, inner?: Colour): FlagPainter {
  return (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), field);
    // At 36 % of the width, left of the middle. Both crosses are centred on this line and on half
    // the height.
    const uprightX = x + w * 0.36;
    // The outer cross is wider when it has to frame an inner one: at a height of 48 it is 12 with
    // an inner cross of 6, and 9.6 without.
    const crossWidth = h * (inner ? 0.25 : 0.2);
    raster.fill(rect(x, y + (h - crossWidth) / 2, w, crossWidth), cross);
    raster.fill(rect(uprightX - crossWidth / 2, y, crossWidth, h), cross);
    if (inner) {
      const innerWidth = crossWidth * 0.5;
      raster.fill(rect(x, y + (h - innerWidth) / 2, w, innerWidth), inner);
      raster.fill(rect(uprightX - innerWidth / 2, y, innerWidth, h), inner);
    }
  };
}

/**
 * The key becomes the file name. Painters use fractions of the box they are given, because the
 * same one draws a whole flag and the small mark on the what's-new pictures. The later fills lie
 * on top, so the order within a painter matters.
 */
const FLAGS: Record<string, FlagPainter> = {
  us: (raster, x, y, w, h) => {
    const stripe = h / 13;
    for (let i = 0; i < 13; i++) {
      // Even rows are red, so the first and the last of the 13 stripes are too.
      raster.fill(rect(x, y + i * stripe, w, stripe + 0.01), i % 2 === 0 ? hex('#B22234') : WHITE);
    }
    const cantonWidth = w * 0.4;
    // Seven stripes high, so the lower edge falls on a stripe border.
    const cantonHeight = stripe * 7;
    raster.fill(rect(x, y, cantonWidth, cantonHeight), hex('#3C3B6E'));
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < 5; column++) {
        // Twenty dots stand for the stars, which would be too small to make out. Odd rows move
        // right by a quarter step, and dividing by 5.25 rather than 5 leaves room for that.
        raster.fill(
          circle(
            x + (cantonWidth * (column + 0.5 + (row % 2) * 0.25)) / 5.25,
            y + (cantonHeight * (row + 0.5)) / 4,
            h * 0.022,
          ),
          WHITE,
        );
      }
    }
  },
  gb: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), hex('#012169'));
    // The diagonals are strokes with round ends that stick out past the corners; intersecting with
    // this box keeps them in the flag even if the caller sets no clip.
    const clip = rect(x, y, w, h);
    raster.fill(intersect(clip, line(x, y, x + w, y + h, h * 0.2)), WHITE);
    raster.fill(intersect(clip, line(x + w, y, x, y + h, h * 0.2)), WHITE);
    raster.fill(intersect(clip, line(x, y, x + w, y + h, h * 0.08)), hex('#C8102E'));
    raster.fill(intersect(clip, line(x + w, y, x, y + h, h * 0.08)), hex('#C8102E'));
    // The upright cross comes after the diagonals and hides their crossing. White takes the middle
    // third and red the middle fifth, which leaves a white border on both sides.
    raster.fill(rect(x, y + h * 0.333, w, h * 0.334), WHITE);
    raster.fill(rect(x + w / 2 - h * 0.167, y, h * 0.334, h), WHITE);
    raster.fill(rect(x, y + h * 0.4, w, h * 0.2), hex('#C8102E'));
    raster.fill(rect(x + w / 2 - h * 0.1, y, h * 0.2, h), hex('#C8102E'));
  },
  ca: (raster, x, y, w, h) => {
    verticalBands([hex('#D80621'), WHITE, hex('#D80621')], [1, 2, 1])(raster, x, y, w, h);
    const cx = x + w / 2;
    const cy = y + h / 2;
    const s = h / 100;
    // The outline goes down the right side and back up the left. Each right-hand point has its
    // mirror image about `cx`, so a change to one needs the same change to the other.
    const leaf = polygon([
      [cx, cy - 38 * s],
      [cx + 7 * s, cy - 24 * s],
      [cx + 14 * s, cy - 28 * s],
      [cx + 11 * s, cy - 6 * s],
      [cx + 24 * s, cy - 18 * s],
      [cx + 27 * s, cy - 10 * s],
      [cx + 36 * s, cy - 12 * s],
      [cx + 31 * s, cy + 2 * s],
      [cx + 36 * s, cy + 6 * s],
      [cx + 4 * s, cy + 24 * s],
      [cx + 4 * s, cy + 38 * s],
      [cx - 4 * s, cy + 38 * s],
      [cx - 4 * s, cy + 24 * s],
      [cx - 36 * s, cy + 6 * s],
      [cx - 31 * s, cy + 2 * s],
      [cx - 36 * s, cy - 12 * s],
      [cx - 27 * s, cy - 10 * s],
      [cx - 24 * s, cy - 18 * s],
      [cx - 11 * s, cy - 6 * s],
      [cx - 14 * s, cy - 28 * s],
      [cx - 7 * s, cy - 24 * s],
    ]);
    raster.fill(leaf, hex('#D80621'));
  },
  fr: verticalBands([hex('#0055A4'), WHITE, hex('#EF4135')]),
  es: (raster, x, y, w, h) => {
    horizontalBands([hex('#AA151B'), hex('#F1BF00'), hex('#AA151B')], [1, 2, 1])(
      raster,
      x,
      y,
      w,
      h,
    );
    raster.fill(rect(x + w * 0.25, y + h * 0.36, w * 0.1, h * 0.28, h * 0.04), hex('#AA151B'));
  },
  mx: (raster, x, y, w, h) => {
    verticalBands([hex('#006847'), WHITE, hex('#CE1126')])(raster, x, y, w, h);
    raster.fill(circle(x + w / 2, y + h / 2, h * 0.16), hex('#8C5A2B'));
    // From 30 to 150 degrees is the lower part of the circle, so the green stroke curves under the
    // disc. Its inner edge at 0.175 of the height clears the disc's 0.16.
    raster.fill(arc(x + w / 2, y + h / 2, h * 0.2, 30, 150, h * 0.05), hex('#006847'));
  },
  de: horizontalBands([hex('#000000'), hex('#DD0000'), hex('#FFCE00')]),
  it: verticalBands([hex('#009246'), WHITE, hex('#CE2B37')]),
  nl: horizontalBands([hex('#AE1C28'), WHITE, hex('#21468B')]),
  pt: (raster, x, y, w, h) => {
    verticalBands([hex('#006600'), hex('#FF0000')], [2, 3])(raster, x, y, w, h);
    // The border between the two bands, which follows from their weights of 2 and 3; the emblem is
    // centred on it.
    const cx = x + (w * 2) / 5;
    const cy = y + h / 2;
    raster.fill(ring(cx, cy, h * 0.15, h * 0.23), hex('#FFCC00'));
    raster.fill(rect(cx - h * 0.1, cy - h * 0.12, h * 0.2, h * 0.24, h * 0.06), hex('#FF0000'));
    raster.fill(rect(cx - h * 0.06, cy - h * 0.08, h * 0.12, h * 0.16, h * 0.04), WHITE);
  },
  br: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), hex('#009C3B'));
    raster.fill(
      polygon([
        [x + w * 0.08, y + h / 2],
        [x + w / 2, y + h * 0.1],
        [x + w * 0.92, y + h / 2],
        [x + w / 2, y + h * 0.9],
      ]),
      hex('#FFDF00'),
    );
    raster.fill(circle(x + w / 2, y + h / 2, h * 0.25), hex('#002776'));
    // The white band is part of a large arc centred on the lower edge of the flag, and the
    // intersection cuts it to the blue disc.
    raster.fill(
      intersect(
        circle(x + w / 2, y + h / 2, h * 0.25),
        arc(x + w * 0.42, y + h, h * 0.55, 240, 330, h * 0.06),
      ),
      WHITE,
    );
  },
  be: verticalBands([hex('#000000'), hex('#FAE042'), hex('#ED2939')]),
  ch: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), hex('#DA291C'));
    // Both measures come from the height, so the cross keeps equal arms on a flag that is wider
    // than high.
    const arm = h * 0.19;
    const reach = h * 0.62;
    raster.fill(rect(x + w / 2 - arm / 2, y + h / 2 - reach / 2, arm, reach), WHITE);
    raster.fill(rect(x + w / 2 - reach / 2, y + h / 2 - arm / 2, reach, arm), WHITE);
  },
  at: horizontalBands([hex('#ED2939'), WHITE, hex('#ED2939')]),
  ie: verticalBands([hex('#169B62'), WHITE, hex('#FF883E')]),
  pl: horizontalBands([WHITE, hex('#DC143C')]),
  se: nordicCross(hex('#006AA7'), hex('#FECC00')),
  dk: nordicCross(hex('#C8102E'), WHITE),
  no: nordicCross(hex('#BA0C2F'), WHITE, hex('#00205B')),
  fi: nordicCross(WHITE, hex('#002F6C')),
  jp: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), WHITE);
    raster.fill(circle(x + w / 2, y + h / 2, h * 0.3), hex('#BC002D'));
  }, // The countries of the phone field's country list beyond the content languages' flags.
  ar: (raster, x, y, w, h) => {
    horizontalBands([hex('#74ACDF'), WHITE, hex('#74ACDF')])(raster, x, y, w, h);
    raster.fill(circle(x + w / 2, y + h / 2, h * 0.1), hex('#F6B40E'));
  },
  bg: horizontalBands([WHITE, hex('#00966E'), hex('#D62612')]),
  cl: (raster, x, y, w, h) => {
    horizontalBands([WHITE, hex('#D52B1E')])(raster, x, y, w, h);
    // Half the height on both sides makes the field square, and the star takes its centre at a
    // quarter of the height.
    raster.fill(rect(x, y, h / 2, h / 2), hex('#0039A6'));
    raster.fill(star(x + h / 4, y + h / 4, h * 0.12, h * 0.12 * 0.4), WHITE);
  },
  cn: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), hex('#EE1C25'));
    raster.fill(star(x + w * 0.17, y + h * 0.27, h * 0.16, h * 0.16 * 0.4), hex('#FFFF00'));
    // Centres of the small stars as fractions of width and height, in a bow to the right of the
    // large one.
    for (const [sx, sy] of [
      [0.33, 0.1],
      [0.4, 0.2],
      [0.4, 0.35],
      [0.33, 0.45],
    ]) {
      raster.fill(star(x + w * sx, y + h * sy, h * 0.05, h * 0.05 * 0.4), hex('#FFFF00'));
    }
  },
  co: horizontalBands([hex('#FCD116'), hex('#003893'), hex('#CE1126')], [2, 1, 1]),
  cz: (raster, x, y, w, h) => {
    horizontalBands([WHITE, hex('#D7141A')])(raster, x, y, w, h);
    raster.fill(
      polygon([
        [x, y],
        [x + w / 2, y + h / 2],
        [x, y + h],
      ]),
      hex('#11457E'),
    );
  },
  gr: (raster, x, y, w, h) => {
    const stripe = h / 9;
    for (let i = 0; i < 9; i++) {
      raster.fill(rect(x, y + i * stripe, w, stripe + 0.01), i % 2 === 0 ? hex('#0D5EAF') : WHITE);
    }
    // The field is five stripes square, so the one-stripe arms of the cross, starting two stripes
    // in, are centred and line up with the stripes.
    const canton = stripe * 5;
    raster.fill(rect(x, y, canton, canton), hex('#0D5EAF'));
    raster.fill(rect(x, y + stripe * 2, canton, stripe), WHITE);
    raster.fill(rect(x + stripe * 2, y, stripe, canton), WHITE);
  },
  hu: horizontalBands([hex('#CE2939'), WHITE, hex('#477050')]),
  in: (raster, x, y, w, h) => {
    horizontalBands([hex('#FF9933'), WHITE, hex('#138808')])(raster, x, y, w, h);
    raster.fill(ring(x + w / 2, y + h / 2, h * 0.1, h * 0.14), hex('#000080'));
  },
  lt: horizontalBands([hex('#FDB913'), hex('#006A44'), hex('#C1272D')]),
  lu: horizontalBands([hex('#EF3340'), WHITE, hex('#00A3E0')]),
  ng: verticalBands([hex('#008751'), WHITE, hex('#008751')]),
  pe: verticalBands([hex('#D91023'), WHITE, hex('#D91023')]),
  ro: verticalBands([hex('#002B7F'), hex('#FCD116'), hex('#CE1126')]),
  tr: (raster, x, y, w, h) => {
    raster.fill(rect(x, y, w, h), hex('#E30A17'));
    // A smaller disc set to the right cuts the larger one into a crescent. At 72 × 48 the right
    // edges are at 39.36 and 39.84, so the cut runs past the rim and the crescent opens to the
    // right.
    raster.fill(
      subtract(circle(x + w * 0.38, y + h / 2, h * 0.25), circle(x + w * 0.42, y + h / 2, h * 0.2)),
      WHITE,
    );
    raster.fill(star(x + w * 0.6, y + h / 2, h * 0.12, h * 0.12 * 0.4), WHITE);
  },
  ua: horizontalBands([hex('#0057B7'), hex('#FFD700')]),
};

const FLAG_WIDTH = 72;
const FLAG_HEIGHT = 48;
/**
 * Dark paint at 12 % barely changes strong colours but sets white areas off from a white page.
 */
const FLAG_EDGE = hex('#000000', 0.12);

/** A flag on transparency, with softly rounded corners and a faint edge for light flags. */
function flag(paint?: FlagPainter): Raster {
  const raster = new Raster(FLAG_WIDTH, FLAG_HEIGHT);
  // Painters fill a plain rectangle; clipping to this shape rounds their corners.
  const area = rect(0, 0, FLAG_WIDTH, FLAG_HEIGHT, 4);
  raster.clipped(area, () => {
    if (paint) paint(raster, 0, 0, FLAG_WIDTH, FLAG_HEIGHT);
    else raster.fill(rect(0, 0, FLAG_WIDTH, FLAG_HEIGHT), hex('#F2F4F6'));
    // A frame one pixel wide, the inner radius being one less than the outer. It goes on last, or
    // the flag would cover it.
    raster.fill(subtract(area, rect(1, 1, FLAG_WIDTH - 2, FLAG_HEIGHT - 2, 3)), FLAG_EDGE);
  });
  return raster;
}

// ---------------------------------------------------------------------------------------------
// Post banners: the flag shape and the icons drawn on it, white on transparency for tinting
// ---------------------------------------------------------------------------------------------

function bannerFlag(): Raster {
  const raster = new Raster(240, 64);
  // The tail starts at x = 180, left of where the rectangle's right corners begin to curve (186),
  // so only the left corners stay round. The point at (216, 32) makes the notch.
  raster.fill(
    union(
      rect(0, 0, 200, 64, 14),
      polygon([
        [180, 0],
        [240, 0],
        [216, 32],
        [240, 64],
        [180, 64],
      ]),
    ),
    WHITE,
  );
  return raster;
}

/**
 * The key is the file name under images/. Coordinates are pixels of the 72 × 72 picture made by
 * `bannerIcon`, and a shape is built when `main` calls its function.
 */
const BANNER_ICONS: Record<string, () => Shape> = {
  breaking_news_icon: () =>
    polygon([
      [30, 4],
      [14, 40],
      [32, 40],
      [25, 68],
      [58, 28],
      [40, 28],
      [51, 4],
    ]),
  compliance_icon_unchecked: () => subtract(rect(8, 8, 56, 56, 11), rect(15, 15, 42, 42, 6)),
  compliance_icon_checked: () =>
    union(
      subtract(rect(8, 8, 56, 56, 11), rect(15, 15, 42, 42, 6)),
      polyline(
        [
          [22, 37],
          [32, 47],
          [51, 26],
        ],
        7,
      ),
    ),
  mandatory_icon: () => subtract(circle(36, 36, 31), line(36, 17, 36, 41, 8), circle(36, 53, 5)),
  featured_icon: () => star(36, 38, 33, 14),
  public_icon: () =>
    intersect(
      circle(36, 36, 32),
      union(
        ring(36, 36, 26, 32),
        subtract(ellipse(36, 36, 15, 30), ellipse(36, 36, 9.5, 25)),
        rect(4, 33, 64, 6),
        rect(4, 18, 64, 5),
        rect(4, 49, 64, 5),
      ),
    ),
  restricted: () =>
    union(
      subtract(rect(13, 31, 46, 35, 7), circle(36, 45, 5), rect(33.5, 45, 5, 11, 2)),
      arc(36, 30, 14, 180, 360, 7),
      rect(18.5, 29, 7, 4),
      rect(46.5, 29, 7, 4),
    ),
};

function bannerIcon(shape: Shape): Raster {
  return new Raster(72, 72).fill(shape, WHITE);
}

// ---------------------------------------------------------------------------------------------
// Reactions and the compliance mark
// ---------------------------------------------------------------------------------------------

const FACE = hex('#FFC93C');
const FEATURE = hex('#5B3A1A');
/**
 * The drawings below use fixed pixel positions around the centre (48, 48), so another value here
 * would crop or pad them and not scale them.
 */
const REACTION_SIZE = 96;

function face(raster: Raster, colour: Colour = FACE) {
  raster.fill(circle(48, 48, 45), colour);
}

/**
 * Two dots 14 to either side of the middle; `y` and `r` let an expression lower or widen them.
 */
function eyes(raster: Raster, y = 40, r = 5.5) {
  raster.fill(circle(34, y, r), FEATURE);
  raster.fill(circle(62, y, r), FEATURE);
}

/**
 * The key gives the file name, as in `like_reaction.png`. A drawing starts with its background
 * disc, because whatever is painted earlier would be hidden by it.
 */
const REACTIONS: Record<string, (raster: Raster) => void> = {
  like: (raster) => {
    raster.fill(circle(48, 48, 45), hex('#3B78AB'));
    raster.fill(rect(24, 45, 11, 28, 3), WHITE);
    raster.fill(rect(38, 43, 32, 30, 7), WHITE);
    raster.fill(line(45, 45, 52, 22, 12), WHITE);
    // Thin strokes in the background colour split the white block into fingers.
    raster.fill(line(42, 50, 64, 50, 1.6), hex('#3B78AB'));
    raster.fill(line(42, 58, 66, 58, 1.6), hex('#3B78AB'));
    raster.fill(line(42, 66, 64, 66, 1.6), hex('#3B78AB'));
  },
  loveit: (raster) => {
    raster.fill(circle(48, 48, 45), hex('#E0245E'));
    raster.fill(heart(48, 52, 50), WHITE);
  },
  happy: (raster) => {
    face(raster);
    eyes(raster);
    // Angles from 25 to 155 take the lower part of the circle, which reads as a smile; ranges
    // around 270 bend the other way, as in the brows and frowns below.
    raster.fill(arc(48, 50, 21, 25, 155, 6), FEATURE);
  },
  excited: (raster) => {
    face(raster);
    raster.fill(arc(34, 42, 8, 200, 340, 5), FEATURE);
    raster.fill(arc(62, 42, 8, 200, 340, 5), FEATURE);
    // The rectangle starts at the disc's centre line and leaves its lower half, an open mouth with
    // a flat top.
    const mouth = intersect(circle(48, 56, 21), rect(20, 56, 56, 30));
    raster.fill(mouth, FEATURE);
    // Intersecting with the mouth keeps the tongue from spilling over the face.
    raster.fill(intersect(mouth, circle(48, 80, 11)), hex('#E8596E'));
  },
  surprised: (raster) => {
    face(raster);
    eyes(raster, 40, 6.5);
    raster.fill(arc(34, 30, 9, 205, 335, 4), FEATURE);
    raster.fill(arc(62, 30, 9, 205, 335, 4), FEATURE);
    raster.fill(ellipse(48, 67, 9, 12), FEATURE);
  },
  curious: (raster) => {
    face(raster);
    eyes(raster, 42);
    raster.fill(line(26, 31, 41, 31, 4.5), FEATURE);
    // One brow is arched and the other is flat, and the mouth slants.
    raster.fill(arc(62, 34, 10, 200, 330, 4.5), FEATURE);
    raster.fill(line(39, 67, 58, 62, 5.5), FEATURE);
  },
  concerned: (raster) => {
    face(raster);
    eyes(raster, 44);
    raster.fill(line(25, 34, 40, 29, 4.5), FEATURE);
    raster.fill(line(56, 29, 71, 34, 4.5), FEATURE);
    // The circle is centred far down at y = 80, and its top part, reaching up to 63, forms the
    // frown.
    raster.fill(arc(48, 80, 17, 220, 320, 5.5), FEATURE);
  },
  angry: (raster) => {
    face(raster, hex('#F4743B'));
    eyes(raster, 45);
    // The brows drop towards the middle, the reverse of the concerned face, where they rise.
    raster.fill(line(25, 29, 42, 37, 5), FEATURE);
    raster.fill(line(54, 37, 71, 29, 5), FEATURE);
    raster.fill(arc(48, 82, 18, 220, 320, 6), FEATURE);
  },
  bored: (raster) => {
    face(raster);
    raster.fill(line(27, 42, 41, 42, 5), FEATURE);
    raster.fill(line(55, 42, 69, 42, 5), FEATURE);
    raster.fill(line(37, 66, 59, 66, 5.5), FEATURE);
  },
  sympathy: (raster) => {
    face(raster);
    raster.fill(arc(34, 38, 7, 20, 160, 4.5), FEATURE);
    raster.fill(arc(62, 38, 7, 20, 160, 4.5), FEATURE);
    raster.fill(arc(46, 52, 13, 40, 140, 5), FEATURE);
    // A larger white heart below the red one leaves a light outline against the face.
    raster.fill(heart(68, 70, 30), WHITE);
    raster.fill(heart(68, 70, 24), hex('#E0245E'));
  },
  idea: (raster) => {
    raster.fill(circle(48, 48, 45), THEME);
    raster.fill(circle(48, 40, 19), hex('#FFD54F'));
    raster.fill(rect(40, 50, 16, 12, 3), hex('#FFD54F'));
    raster.fill(rect(39, 62, 18, 5, 2.5), hex('#E4ECF2'));
    raster.fill(rect(41, 69, 14, 5, 2.5), hex('#E4ECF2'));
    // Negative angles point upwards, so the five rays fan out over the top of the bulb. They run
    // from 25 to 33 from its centre, clear of its radius of 19.
    for (const angle of [-150, -120, -90, -60, -30]) {
      const radians = (angle * Math.PI) / 180;
      raster.fill(
        line(
          48 + 25 * Math.cos(radians),
          40 + 25 * Math.sin(radians),
          48 + 33 * Math.cos(radians),
          40 + 33 * Math.sin(radians),
          4,
        ),
        hex('#FFD54F'),
      );
    }
  },
  unknown: (raster) => {
    raster.fill(circle(48, 48, 45), hex('#9E9E9E'));
    // Three quarters of a circle, from the left over the top and the right to the bottom. It ends
    // at (48, 49), where the stem of the question mark starts.
    raster.fill(arc(48, 36, 13, 180, 450, 8), WHITE);
    raster.fill(line(48, 49, 48, 58, 8), WHITE);
    raster.fill(circle(48, 71, 5), WHITE);
  },
};

function reaction(draw: (raster: Raster) => void): Raster {
  const raster = new Raster(REACTION_SIZE, REACTION_SIZE);
  draw(raster);
  return raster;
}

function compliedMark(): Raster {
  const raster = new Raster(120, 120);
  raster.fill(circle(60, 60, 56), hex('#43A047'));
  raster.fill(
    polyline(
      [
        [34, 62],
        [52, 80],
        [87, 42],
      ],
      12,
    ),
    WHITE,
  );
  return raster;
}

// ---------------------------------------------------------------------------------------------
// What's-new pictures, one set per app language; each carries its language's small mark
// ---------------------------------------------------------------------------------------------

const LANGUAGE_MARKS: Record<string, string> = { en: 'gb', fr: 'fr', es: 'es' };
/**
 * The page drawings use fixed positions for this size; only the language mark is placed from these
 * two values.
 */
const WIZARD_WIDTH = 600;
const WIZARD_HEIGHT = 400;

/**
 * Stands in for text with grey bars, one per width, 8 high and 16 apart. The pictures so carry no
 * words to translate.
 */
function textLines(raster: Raster, x: number, y: number, widths: number[], colour = GREY) {
  widths.forEach((w, i) => raster.fill(rect(x, y + i * 16, w, 8, 4), colour));
}

/**
 * The keys are the page numbers that `main` goes through; a number it asks for without an entry
 * here would fail in `wizardPicture`.
 */
const WIZARD_PAGES: Record<number, (raster: Raster) => void> = {
  // A fresh look for the feed: a phone showing post cards.
  1: (raster) => {
    raster.fill(rect(200, 40, 200, 330, 28), INK);
    raster.fill(rect(212, 62, 176, 290, 12), LIGHT);
    raster.fill(rect(212, 62, 176, 30, 12), THEME);
    // A strip with square corners covers the header's round lower ones, so the header ends in a
    // straight edge. The cards and the calendar use the same trick.
    raster.fill(rect(212, 80, 176, 12), THEME);
    // Cards are 114 high, so they end at 218 and 344, inside the screen that ends at 352.
    for (const top of [104, 230]) {
      raster.fill(rect(222, top, 156, 114, 8), WHITE);
      raster.fill(rect(222, top, 156, 58, 8), ACCENT);
      raster.fill(rect(222, top + 48, 156, 10), ACCENT);
      raster.fill(
        polygon([
          [236, top + 58],
          [268, top + 24],
          [292, top + 58],
        ]),
        hex('#FFFFFF', 0.55),
      );
      textLines(raster, 232, top + 70, [120, 90], GREY);
    }
    raster.fill(star(150, 120, 26, 11), hex('#FCAF17'));
    raster.fill(star(462, 250, 18, 7.5), hex('#FCAF17'));
    raster.fill(circle(470, 110, 10), ACCENT);
  },
  // Saving and searching posts: a bookmarked card and a magnifying glass.
  2: (raster) => {
    raster.fill(rect(130, 70, 240, 270, 18), WHITE);
    raster.fill(rect(130, 70, 240, 110, 18), ACCENT);
    raster.fill(rect(130, 160, 240, 20), ACCENT);
    textLines(raster, 152, 200, [190, 160, 180, 120], GREY);
    raster.fill(
      polygon([
        [318, 56],
        [354, 56],
        [354, 130],
        [336, 114],
        [318, 130],
      ]),
      THEME,
    );
    raster.fill(ring(410, 210, 42, 58), INK);
    // The glass is partly transparent, so the card stays visible through the lens.
    raster.fill(circle(410, 210, 42), hex('#FFFFFF', 0.7));
    // The handle starts 59.4 from the lens centre, just outside the rim at 58; its round end
    // overlaps the rim and closes the gap.
    raster.fill(line(452, 252, 492, 292, 22), INK);
  },
  // Surveys: a bar chart with a ticked answer.
  3: (raster) => {
    raster.fill(rect(120, 60, 360, 280, 18), WHITE);
    // Lengths in pixels of a track 290 long, with their colours; a longer value would run past its
    // track.
    const bars: [number, Colour][] = [
      [150, hex('#F44336')],
      [210, hex('#2196F3')],
      [110, hex('#4CAF50')],
      [250, THEME],
    ];
    bars.forEach(([length, colour], i) => {
      const top = 96 + i * 56;
      raster.fill(rect(150, top, 290, 26, 13), LIGHT);
      raster.fill(rect(150, top, length, 26, 13), colour);
    });
    raster.fill(circle(470, 80, 34), hex('#43A047'));
    raster.fill(
      polyline(
        [
          [453, 81],
          [465, 93],
          [487, 68],
        ],
        8,
      ),
      WHITE,
    );
  },
  // Events: a calendar page with a highlighted day.
  4: (raster) => {
    raster.fill(rect(140, 60, 320, 290, 20), WHITE);
    raster.fill(rect(140, 60, 320, 70, 20), THEME);
    raster.fill(rect(140, 110, 320, 20), THEME);
    raster.fill(rect(200, 40, 16, 44, 8), INK);
    raster.fill(rect(384, 40, 16, 44, 8), INK);
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < 6; column++) {
        const cx = 180 + column * 48;
        const cy = 165 + row * 46;
        // Counting from 0, this is the third row and the fourth column, so the marked day is
        // centred at (324, 257).
        if (row === 2 && column === 3) {
          raster.fill(circle(cx, cy, 19), hex('#FCAF17'));
        } else {
          raster.fill(rect(cx - 12, cy - 8, 24, 16, 5), LIGHT);
        }
      }
    }
  },
};

function wizardPicture(page: number, language: string): Raster {
  const raster = new Raster(WIZARD_WIDTH, WIZARD_HEIGHT);
  // A faint white disc behind the drawing; the rest of the picture stays transparent.
  raster.fill(circle(300, 205, 190), hex('#FFFFFF', 0.16));
  WIZARD_PAGES[page](raster);
  // The language mark: a small flag in the lower right corner.
  const paint = FLAGS[LANGUAGE_MARKS[language]];
  // The same 3:2 proportion as the flag files. With margins of 16 the mark starts at (536, 352).
  const markWidth = 48;
  const markHeight = 32;
  const x = WIZARD_WIDTH - markWidth - 16;
  const y = WIZARD_HEIGHT - markHeight - 16;
  // Three pixels larger on each side than the mark, so it shows as a white border around it.
  raster.fill(rect(x - 3, y - 3, markWidth + 6, markHeight + 6, 6), WHITE);
  raster.clipped(rect(x, y, markWidth, markHeight, 4), () =>
    paint(raster, x, y, markWidth, markHeight),
  );
  return raster;
}

// ---------------------------------------------------------------------------------------------
// Main
// ---------------------------------------------------------------------------------------------

function main() {
  writePng('whitelabels/tavex/launcher_screen.png', launcherScreen());
  writePng('images/logo.png', logo());
  writePng('images/logo_warn.png', logoWarning());
  writePng('images/black.png', solidBlack());
  writePng('black.png', solidBlack());
  write('images/loading.gif', loadingAnimation());

  // One folder of pictures per language listed above, so a new entry there with an existing flag
  // code gets its own set.
  for (const language of Object.keys(LANGUAGE_MARKS)) {
    // Maps `whats_new_image_1` and so on to the file names; it is saved as images.json beside the
    // pictures it names.
    const list: Record<string, string> = {};
    for (const page of [1, 2, 3, 4]) {
      const fileName = `whats_new_${page}.png`;
      list[`whats_new_image_${page}`] = fileName;
      writePng(`images/${language}/${fileName}`, wizardPicture(page, language));
    }
    write(`images/${language}/images.json`, JSON.stringify(list, null, 2) + '\n');
  }

  for (const [code, painter] of Object.entries(FLAGS)) writePng(`flags/${code}.png`, flag(painter));
  // Without a painter, `flag` draws the plain grey one.
  writePng('flags/blank.png', flag());

  writePng('images/blank_flag_rounded.png', bannerFlag());
  for (const [name, shape] of Object.entries(BANNER_ICONS)) {
    writePng(`images/${name}.png`, bannerIcon(shape()));
  }

  for (const [name, draw] of Object.entries(REACTIONS)) {
    writePng(`icons/${name}_reaction.png`, reaction(draw));
  }
  writePng('icons/complied.png', compliedMark());

  // Sizes are read from disk once the files are written, so the list shows the real compressed
  // sizes.
  let total = 0;
  for (const file of written) {
    const size = statSync(file).size;
    total += size;
    console.log(`${relative(ROOT, file).padEnd(52)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KB in all`);
}

// Runs as soon as the module is loaded, so importing this script also rewrites the assets.
main();
