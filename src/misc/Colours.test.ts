/*
 * Pins the arithmetic of the colour helpers: how hex texts become 32-bit ARGB numbers, how swatch
 * shades get their alpha, and how contrast is measured and reached. Tables of inputs with exact
 * numbers make a change in rounding, masking or a threshold show up as a failure. One case builds
 * a ThemeProvider to see the contrast rule applied to edition colours.
 */
import {
  BLACK,
  Colours,
  HexColor,
  WHITE,
  brightnessOf,
  contrastRatio,
  contrastTextColour,
  darkenedFor,
  overWhite,
} from './Colours';
import { ThemeProvider } from '../whitelabels/ThemeProvider';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { tavexColours } from '../whitelabels/tavex/tavexColours';

describe('HexColor.fromHex', () => {
  it.each([
    ['absent', undefined, BLACK],
    ['null', null, BLACK],
    ['empty', '', BLACK],
    ['with #', '#4E738C', 0xff4e738c],
    ['without #', '4E738C', 0xff4e738c],
    ['eight digits keep their alpha', '#804E738C', 0x804e738c],
    ['three digits get no alpha', '#FFF', 0x00000fff],
    ['non-hex character', '#4E73ZC', BLACK],
    ['lower case', '#ff0000', 0xffff0000],
  ])('%s', (_name, input, expected) => {
    // Length decides the alpha: only texts of 6 or 7 characters get "ff" put in front. "#FFF" has
    // 4, so it is read as the bare number 0xfff and its alpha stays 0.
    expect(HexColor.fromHex(input)).toBe(expected);
  });
});

describe('Colours.hexStringToMaterialColour', () => {
  it('keeps the colour and grows the shades more opaque', () => {
    const swatch = Colours.hexStringToMaterialColour('#4E738C');
    expect(swatch.primary).toBe(0xff4e738c);
    // Opacity 0.1 gives floor(25.5) = 25 = 0x19; shade 500 at 0.6 gives 153 = 0x99.
    expect(swatch.shades[50]).toBe(0x194e738c);
    expect(swatch.shades[500]).toBe(0x994e738c);
    expect(swatch.shades[900]).toBe(0xff4e738c);
  });

  it('reads eight digits as the same pieces and wraps the primary to 32 bits', () => {
    const swatch = Colours.hexStringToMaterialColour('#804E738C');
    // red 0x80, green 0x4E, blue the low byte of 0x738C
    expect(swatch.shades[900]).toBe(0xff804e8c);
    // The sum is 0x17f4e738c; dropping the carry leaves 0x7f4e738c, so the primary's alpha differs
    // from that of shade 900.
    expect(swatch.primary).toBe((0xff000000 + 0x804e738c) % 2 ** 32);
  });

  // The first two are stopped by the length check, the last by the hex check on its red digits.
  it.each(['#FFF', '', '#GG0000'])('fails for %p', (hex) => {
    expect(() => Colours.hexStringToMaterialColour(hex)).toThrow();
  });
});

describe('contrast rule', () => {
  it.each([
    [186, WHITE],
    [186.1, BLACK],
    [106.8, WHITE],
  ])('brightness %p', (brightness, expected) => {
    expect(contrastTextColour(brightness)).toBe(expected);
  });

  it('weighs red, green and blue', () => {
    expect(brightnessOf(0x4e, 0x73, 0x8c)).toBeCloseTo(106.8, 1);
    expect(brightnessOf(0x92, 0xae, 0xc2)).toBeCloseTo(167.9, 1);
  });

  // The accent's brightness is about 167.9, still under the threshold of 186, so it gets white
  // text too.
  it('gives the Tavex edition white text on both colours', () => {
    const theme = new ThemeProvider(AppFlavour.TAVEX, tavexColours);
    expect(theme.themeTextColour).toBe(WHITE);
    expect(theme.themeAccentTextColour).toBe(WHITE);
    expect(theme.themeColour.primary).toBe(0xff4e738c);
    expect(theme.themeAccentColour.primary).toBe(0xff92aec2);
    theme.setThemeFromHexColour('#FF0000');
    expect(theme.themeColour.primary).toBe(0xff4e738c);
  });
});

describe('contrast for text', () => {
  it.each([
    ['white on black', WHITE, BLACK, 21],
    ['white on white', WHITE, WHITE, 1],
    ['the stats grey on white', 0xff9e9e9e, WHITE, 2.68],
    ['white on the Tavex accent', WHITE, 0xff92aec2, 2.31],
  ])('%s: %p', (_, a, b, expected) => {
    // Black has luminance 0 and white 1, so the top ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });

  it.each([
    ['the stats grey, text on white', 0xff9e9e9e, WHITE],
    ['the Tavex accent, behind white text', 0xff92aec2, WHITE],
    ['a pale yellow, behind white text', 0xffffff99, WHITE],
  ])('darkens %s until it reaches 4.5:1, keeping its alpha', (_, colour, against) => {
    // Each step multiplies the channels by 0.97 and floors them, so the result passes 4.5 by a
    // little; the upper bound of 5.2 leaves room for that.
    const darker = darkenedFor(colour, against);
    expect(contrastRatio(darker, against)).toBeGreaterThanOrEqual(4.5);
    // No further than needed: one step less would not do.
    expect(contrastRatio(darker, against)).toBeLessThan(5.2);
    expect(darker >>> 24).toBe(colour >>> 24);
  });

  it('leaves a colour that already reads well alone', () => {
    // This blue has about 5.06:1 against white, so the darkening loop never runs.
    expect(darkenedFor(0xff4e738c, WHITE)).toBe(0xff4e738c);
  });
});

describe('overWhite', () => {
  it.each([
    ['opaque stays as it is', 0xff4e738c, 0xff4e738c],
    ['transparent is white', 0x004e738c, WHITE],
    ['half black is mid grey', 0x80000000, 0xff7f7f7f],
  ])('%s', (_, colour, expected) => {
    // For half black, alpha is 128 / 255, and white adds 255 - 128 = 127 = 0x7f to each channel.
    expect(overWhite(colour)).toBe(expected);
  });
});
