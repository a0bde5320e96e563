/**
 * Colours are 32-bit ARGB numbers (alpha in the top byte), as the tenant configuration and the
 * edition constants describe them. `toCss` turns one into what React Native draws.
 */
export type Colour = number;

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SWATCH_SHADES)[number];

export interface ColourSwatch {
  primary: Colour;
  shades: Record<Shade, Colour>;
}

const SHADE_OPACITY: Record<Shade, number> = {
  50: 0.1,
  100: 0.2,
  200: 0.3,
  300: 0.4,
  400: 0.5,
  500: 0.6,
  600: 0.7,
  700: 0.8,
  800: 0.9,
  900: 1,
};

export const WHITE: Colour = 0xffffffff;
export const BLACK: Colour = 0xff000000;

function parseHexStrict(text: string): number {
  if (!/^[0-9a-fA-F]+$/.test(text)) {
    throw new Error(`Not a hex number: "${text}"`);
  }
  return parseInt(text, 16);
}

function argb(alpha: number, red: number, green: number, blue: number): Colour {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

export const Colours = {
  /**
   * A swatch whose shades keep the colour and grow more opaque from 50 to 900.
   * Throws for texts shorter than "#RRGGBB" or with non-hex pieces.
   */
  hexStringToMaterialColour(hex: string): ColourSwatch {
    if (hex.length < 6) {
      throw new Error(`Hex colour too short: "${hex}"`);
    }
    const red = parseHexStrict(hex.substring(1, 3));
    const green = parseHexStrict(hex.substring(3, 5));
    const blue = parseHexStrict(hex.substring(5)) & 0xff;
    parseHexStrict(hex.substring(1));
    const digits = BigInt('0x' + hex.substring(1));
    const primary = Number((0xff000000n + digits) & 0xffffffffn);
    const shades = {} as Record<Shade, Colour>;
    for (const shade of SWATCH_SHADES) {
      shades[shade] = argb(Math.floor(SHADE_OPACITY[shade] * 255), red, green, blue);
    }
    return { primary, shades };
  },
};

/** A swatch of one 32-bit ARGB colour: the colour itself and its shades, as the helper above. */
export function swatchOfColour(colour: Colour): ColourSwatch {
  const primary = colour >>> 0;
  const red = (primary >>> 16) & 0xff;
  const green = (primary >>> 8) & 0xff;
  const blue = primary & 0xff;
  const shades = {} as Record<Shade, Colour>;
  for (const shade of SWATCH_SHADES) {
    shades[shade] = argb(Math.floor(SHADE_OPACITY[shade] * 255), red, green, blue);
  }
  return { primary, shades };
}

export const HexColor = {
  /** One colour from "#RRGGBB", "RRGGBB" or "#AARRGGBB"; anything unreadable gives black. */
  fromHex(hex: string | null | undefined): Colour {
    if (hex == null) return BLACK;
    let text = '';
    if (hex.length === 6 || hex.length === 7) text = 'ff';
    text += hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(text)) return BLACK;
    return Number(BigInt('0x' + text) & 0xffffffffn);
  },
};

/** Weighted brightness of a "#RRGGBB" text, as the contrast rules use it. */
export function weightedBrightness(hex: string): number {
  const red = parseInt(hex.substring(1, 3), 16);
  const green = parseInt(hex.substring(3, 5), 16);
  const blue = parseInt(hex.substring(5), 16);
  return brightnessOf(red, green, blue);
}

export function brightnessOf(red: number, green: number, blue: number): number {
  return 0.299 * red + 0.587 * green + 0.114 * blue;
}

/** Black text above the threshold, white at or below it. */
export function contrastTextColour(brightness: number): Colour {
  return brightness > 186 ? BLACK : WHITE;
}

export function alphaOf(colour: Colour): number {
  return (colour >>> 24) & 0xff;
}

/** CSS colour text for a 32-bit ARGB colour. */
export function toCss(colour: Colour): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The translucent grey that list screens draw behind their white cards. */
export const LIST_BACKGROUND: Colour = 0x50808080;

/** Relative luminance of an opaque colour (WCAG 2). */
function luminance(colour: Colour): number {
  const channel = (shift: number) => {
    const value = ((colour >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent colour as it shows over white, made opaque. */
export function overWhite(colour: Colour): Colour {
  const alpha = (colour >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((colour >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * `colour` darkened in small steps, its hue kept, until it reaches `ratio` against `other`
 * (4.5: normal text at WCAG AA). A colour that already reaches it comes back unchanged.
 */
export function darkenedFor(colour: Colour, other: Colour, ratio = 4.5): Colour {
  let current = colour;
  for (let step = 0; step < 100 && contrastRatio(current, other) < ratio; step++) {
    const scale = (shift: number) => Math.floor(((current >>> shift) & 0xff) * 0.97);
    current = ((current & 0xff000000) | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
  }
  return current;
}
