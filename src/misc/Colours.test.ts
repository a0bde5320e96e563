import { BLACK, Colours, HexColor, WHITE, brightnessOf, contrastTextColour } from './Colours';
import { ThemeProvider } from '../whitelabels/ThemeProvider';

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
    expect(HexColor.fromHex(input)).toBe(expected);
  });
});

describe('Colours.hexStringToMaterialColour', () => {
  it('keeps the colour and grows the shades more opaque', () => {
    const swatch = Colours.hexStringToMaterialColour('#4E738C');
    expect(swatch.primary).toBe(0xff4e738c);
    expect(swatch.shades[50]).toBe(0x194e738c);
    expect(swatch.shades[500]).toBe(0x994e738c);
    expect(swatch.shades[900]).toBe(0xff4e738c);
  });

  it('reads eight digits as the same pieces and wraps the primary to 32 bits', () => {
    const swatch = Colours.hexStringToMaterialColour('#804E738C');
    // red 0x80, green 0x4E, blue the low byte of 0x738C
    expect(swatch.shades[900]).toBe(0xff804e8c);
    expect(swatch.primary).toBe((0xff000000 + 0x804e738c) % 2 ** 32);
  });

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

  it('gives the Tavex edition white text on both colours', () => {
    const theme = new ThemeProvider();
    expect(theme.themeTextColour).toBe(WHITE);
    expect(theme.themeAccentTextColour).toBe(WHITE);
    expect(theme.themeColour.primary).toBe(0xff4e738c);
    expect(theme.themeAccentColour.primary).toBe(0xff92aec2);
    theme.setThemeFromHexColour('#FF0000');
    expect(theme.themeColour.primary).toBe(0xff4e738c);
  });
});
